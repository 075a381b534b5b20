// Android runs Paper's animations on the native driver, as they ask; nothing to quiet.
export function quietNativeDriverAdvice(): void {}
