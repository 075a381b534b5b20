const GROUP_SEPARATOR = '\u202F';
const UNIT = '\u00A0FCFA';

/**
 * The one amount format: whole FCFA, French grouping. Hand-written rather than Intl.NumberFormat
 * because Android's Intl data differs between OS versions (grouping space, currency spacing).
 */
export const money = {
  format(amount: number): string {
    const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
    const magnitude = Math.abs(amount);
    if (!Number.isFinite(magnitude)) return sign + (Number.isNaN(magnitude) ? 'NaN' : '∞') + UNIT;
    // Math.round on a non-negative value sends halves up, that is away from zero.
    const digits = BigInt(Math.round(magnitude)).toString();
    return sign + digits.replace(/\B(?=(\d{3})+$)/g, GROUP_SEPARATOR) + UNIT;
  },
};
