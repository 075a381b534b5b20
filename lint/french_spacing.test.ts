/*
 * Tests the spacing rule at two levels. Plain strings go through `frenchSpaced` to show which
 * spaces change and which stay; then ESLint's RuleTester runs the whole rule on small snippets,
 * which adds the choice of nodes and the way a fix is written. A failure in the second half alone
 * points to the visitors or to `written`, not to the patterns.
 */
import { type Rule, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./french_spacing') as Rule.RuleModule & {
  frenchSpaced: (text: string, afterValue?: boolean) => string;
};

/**
 * Spelled as escapes because both characters look like a plain space in an editor.
 */
const NARROW = '\u202F';
const FULL = '\u00A0';

describe('the French spacing of a text', () => {
  // The thousands pattern needs a plain space before the unit, so it has to run before the unit
  // pattern: in `5 000 000 FCFA` it narrows the two spaces between digits, then the last one
  // becomes a full space.
  test.each([
    ['Besoin d’aide ?', `Besoin d’aide${NARROW}?`],
    ['Bienvenue !', `Bienvenue${NARROW}!`],
    ['d’abord ; ensuite', `d’abord${NARROW}; ensuite`],
    ['Compte reconnu : ', `Compte reconnu${FULL}: `],
    ['(chiffré) :</p>', `(chiffré)${FULL}:</p>`],
    ['« Fragile »', `«${FULL}Fragile${FULL}»`],
    ['« , » ou « ] »', `«${FULL},${FULL}» ou «${FULL}]${FULL}»`],
    ['Réessayez dans 1 minute.', `Réessayez dans 1${FULL}minute.`],
    ['de 8 h à 18 h', `de 8${FULL}h à 18${FULL}h`],
    ['Code à 6 chiffres', `Code à 6${FULL}chiffres`],
    ['Barquette 1 000 ml', `Barquette 1${NARROW}000${FULL}ml`],
    ['5 000 000 FCFA', `5${NARROW}000${NARROW}000${FULL}FCFA`],
    ['20 × 20 × 20 cm', `20 × 20 × 20${FULL}cm`],
  ])('%j is set as %j', (text, spaced) => {
    expect(rule.frenchSpaced(text)).toBe(spaced);
  });

  // What holds the patterns back: no unit follows the phone numbers, `=` is no word end, a letter
  // follows the `!` of `!important`, and in `mmm` the unit runs on into another letter.
  test.each([
    // Phone numbers, codes, times, versions and addresses keep their spaces.
    '+225 07 12 34 56 78',
    '+1 202 555 0142',
    '246 810',
    '12:30',
    'https://www.veko-emballage.com/',
    'Version 1.0.0 (1)',
    'x = ?',
    'Rue 12, Treichville',
    '2 compartiments',
    '30 x 30 mmm',
    'font-size: 28px !important',
  ])('%j is left as it is', (text) => {
    expect(rule.frenchSpaced(text)).toBe(text);
  });

  // With the flag, ` minutes.` is matched as `0 minutes.` and the digit is cut off again; without
  // it nothing stands before the space, so ` ml` stays.
  test('after an interpolated value, a unit or a closing sign keeps to it', () => {
    expect(rule.frenchSpaced(' minutes.', true)).toBe(`${FULL}minutes.`);
    expect(rule.frenchSpaced(' » doit être un texte.', true)).toBe(`${FULL}» doit être un texte.`);
    expect(rule.frenchSpaced(' ml', false)).toBe(' ml');
  });
});

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

// Without the SQL guard `LIMIT ?` would be reported; `!==` is what marks the script as code.
// Errors count per piece of text, not per space: `minutes :` changes two spaces in one quasi for
// one error, while « and » lie on either side of `${key}` and give two.
tester.run('french/spacing', rule, {
  valid: [
    "const title = 'Besoin d’aide\\u202F?';",
    "db.prepare('SELECT id FROM products WHERE code = ? LIMIT ?');",
    'const script = `if (event.button !== 0) return; var a = b ? c : d;`;',
    "test('a code typed as 246 810 : its digits count ?', () => undefined);",
    "test.each([1])('%i minute ?', () => undefined);",
    "import name from 'a module : b';",
    'const tag = html`Besoin d’aide ?`;',
  ],
  invalid: [
    {
      code: "const title = 'Besoin d’aide ?';",
      output: "const title = 'Besoin d’aide\\u202F?';",
      errors: [{ messageId: 'spacing' }],
    },
    {
      code: 'const wait = `Réessayez dans ${minutes} minutes : ou appelez.`;',
      output: 'const wait = `Réessayez dans ${minutes}\\u00A0minutes\\u00A0: ou appelez.`;',
      errors: [{ messageId: 'spacing' }],
    },
    {
      code: 'const field = `Le champ « ${key} » doit être un texte.`;',
      output: 'const field = `Le champ «\\u00A0${key}\\u00A0» doit être un texte.`;',
      errors: [{ messageId: 'spacing' }, { messageId: 'spacing' }],
    },
    {
      code: 'const page = <Text>Supprimer votre compte ?</Text>;',
      output: 'const page = <Text>Supprimer votre compte&#x202F;?</Text>;',
      errors: [{ messageId: 'spacing' }],
    },
    {
      code: 'const dialog = <Dialog title="Numéro : 8 h" />;',
      output: 'const dialog = <Dialog title="Numéro&nbsp;: 8&nbsp;h" />;',
      errors: [{ messageId: 'spacing' }],
    },
  ],
});
