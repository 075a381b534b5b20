// French typography in what the app and the demo say: a no-break space where French sets a space that
// must not start or end a line. A narrow one (U+202F) before ? ! ; and a full one (U+00A0) before : and
// », after «, and between a number and its unit ("8 h", "10 minutes", "6 chiffres", "1 000 ml", the
// thousands grouped by a narrow one as `money` does). Only a plain space already there is replaced:
// "12:30", "https://" and code that writes no space are left alone. The fix writes escapes in string
// and template literals and entities in JSX text, so the no-break spaces can be seen in the source.

const NARROW = '\u202F';
const FULL = '\u00A0';

// Units and counted words whose number must stay on their line.
const UNITS = [
  'FCFA',
  'F',
  '%',
  'cm',
  'mm',
  'm',
  'km',
  'µm',
  'g',
  'kg',
  'ml',
  'cl',
  'l',
  'L',
  'h',
  'min',
  's',
  'ms',
  'Ko',
  'Mo',
  'seconde',
  'secondes',
  'minute',
  'minutes',
  'heure',
  'heures',
  'jour',
  'jours',
  'semaine',
  'semaines',
  'mois',
  'an',
  'ans',
  'chiffre',
  'chiffres',
  'caractère',
  'caractères',
];
const UNIT = `(?:${UNITS.map((unit) => unit.replace('%', '%')).join('|')})(?![\\p{L}\\p{N}])`;
// What may stand before a spaced ? ! ; : or », so that code such as "a ? b" or "x = ?" is not prose.
const WORD_END = '[\\p{L}\\p{N}’"»)…*]';

const RULES = [
  // The sign ends a sentence or a clause: "!important" and "?." are code.
  { pattern: new RegExp(`(?<=${WORD_END}) (?=[?!;](?:\\s|$|[<»"’)\\]]))`, 'gu'), space: NARROW },
  { pattern: new RegExp(`(?<=${WORD_END}) (?=:(?:\\s|$|<))`, 'gu'), space: FULL },
  { pattern: /(?<=\S) (?=»)/gu, space: FULL },
  { pattern: /(?<=«) /gu, space: FULL },
  // Thousands of a quantity ("1 000 ml"), grouped as `money` groups them; a phone number is no quantity.
  {
    pattern: new RegExp(`(?<=(?<![\\d.,])\\b\\d{1,3}(?: \\d{3})*) (?=\\d{3}(?: \\d{3})* ${UNIT})`, 'gu'),
    space: NARROW,
  },
  { pattern: new RegExp(`(?<=\\d) (?=${UNIT})`, 'gu'), space: FULL },
];

/**
 * `text` with French no-break spaces. `afterValue`: it follows an interpolated value, which stands for a
 * word or a number ("${key} »", "${minutes} minutes").
 */
function frenchSpaced(text, afterValue = false) {
  // The value stands in as a digit, which ends a word and starts a unit's number alike.
  let spaced = afterValue ? `0${text}` : text;
  for (const { pattern, space } of RULES) spaced = spaced.replace(pattern, space);
  return afterValue ? spaced.slice(1) : spaced;
}

// SQL and scripts written in strings are code, whatever their spaces.
const CODE = /^\s*(?:SELECT|INSERT|UPDATE|DELETE|CREATE|WITH|PRAGMA|ALTER|DROP)\b|=>|[!=]==|\bfunction\s*\(/;

const ESCAPES = { [NARROW]: '\\u202F', [FULL]: '\\u00A0' };
const ENTITIES = { [NARROW]: '&#x202F;', [FULL]: '&nbsp;' };

/** The texts changed by `frenchSpaced`, as the source would write them. */
function written(raw, spaced, table) {
  let out = '';
  for (let index = 0; index < spaced.length; index += 1) {
    const char = spaced[index];
    out += raw[index] === ' ' && table[char] !== undefined ? table[char] : char;
  }
  return out;
}

// A test's or a group's title is the developer's, not the product's.
const TITLE_CALLEES = new Set(['test', 'it', 'describe']);
function isTitle(node) {
  const call = node.parent;
  if (call?.type !== 'CallExpression' || call.arguments[0] !== node) return false;
  let callee = call.callee;
  while (callee.type === 'CallExpression' || callee.type === 'MemberExpression') {
    callee = callee.type === 'CallExpression' ? callee.callee : callee.object;
  }
  return callee.type === 'Identifier' && TITLE_CALLEES.has(callee.name);
}

const MESSAGE =
  'French spacing: a no-break space here (narrow before ? ! ;, full before : » and after «, between a number and its unit).';

module.exports = {
  meta: {
    type: 'layout',
    fixable: 'code',
    docs: { description: 'No-break spaces where French typography sets them.' },
    schema: [],
    messages: { spacing: MESSAGE },
  },
  create(context) {
    const source = context.sourceCode ?? context.getSourceCode();
    /** Reports `node` when the text between `start` and `end` of the source needs French spacing. */
    const check = (node, start, end, table, afterValue = false) => {
      const raw = source.text.slice(start, end);
      const spaced = frenchSpaced(raw, afterValue);
      if (spaced === raw) return;
      context.report({
        node,
        messageId: 'spacing',
        fix: (fixer) => fixer.replaceTextRange([start, end], written(raw, spaced, table)),
      });
    };
    return {
      Literal(node) {
        if (typeof node.value !== 'string' || isTitle(node) || CODE.test(node.value)) return;
        if (node.parent?.type === 'ImportDeclaration' || node.parent?.type === 'ExportNamedDeclaration')
          return;
        if (node.parent?.type === 'JSXAttribute') {
          check(node, node.range[0] + 1, node.range[1] - 1, ENTITIES);
          return;
        }
        check(node, node.range[0] + 1, node.range[1] - 1, ESCAPES);
      },
      TemplateLiteral(node) {
        if (isTitle(node) || node.parent?.type === 'TaggedTemplateExpression') return;
        if (node.quasis.some((quasi) => CODE.test(quasi.value.raw))) return;
        node.quasis.forEach((quasi, index) => {
          // A quasi's range holds its delimiters: "`" or "}" before, "`" or "${" after.
          const start = quasi.range[0] + 1;
          const end = quasi.range[1] - (quasi.tail ? 1 : 2);
          check(quasi, start, end, ESCAPES, index > 0);
        });
      },
      JSXText(node) {
        check(node, node.range[0], node.range[1], ENTITIES);
      },
    };
  },
  frenchSpaced,
};
