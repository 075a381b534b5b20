// Registration and profile changes follow one set of rules for the customer's details.
import type { ProfileColumn as Field } from '../db/rows';
import { call, registrationFields, signedInServerForFile } from '../testing';

/**
 * One server and one signed-in customer serve the whole file, so accepted profile values stay in
 * place for the tests that follow.
 */
const shared = signedInServerForFile();

const REFUSED: [Field, string, string][] = [
  ['name', '', 'Le nom est obligatoire.'],
  ['name', 'x'.repeat(101), 'Le nom ne doit pas dépasser 100\u00A0caractères.'],
  ['name', 'Kouassi\nAdjoua', 'Le nom contient des caractères non autorisés.'],
  ['name', 'Kouassi\u0000', 'Le nom contient des caractères non autorisés.'],
  ['company', 'é'.repeat(101), 'Le nom de l’entreprise ne doit pas dépasser 100\u00A0caractères.'],
  ['company', 'Maquis\u001b[31m', 'Le nom de l’entreprise contient des caractères non autorisés.'],
  ['email', 'pas-une-adresse', 'L’adresse e-mail n’est pas valide.'],
  ['email', 'a b@example.ci', 'L’adresse e-mail n’est pas valide.'],
  ['email', `${'a'.repeat(250)}@example.ci`, 'L’adresse e-mail ne doit pas dépasser 254\u00A0caractères.'],
  ['address', ' ', 'L’adresse est obligatoire.'],
  ['address', 'r'.repeat(201), 'L’adresse ne doit pas dépasser 200\u00A0caractères.'],
  ['address', 'Rue 12\u2028Treichville', 'L’adresse contient des caractères non autorisés.'],
  ['city', '', 'La ville est obligatoire.'],
  ['city', 'Abi\tdjan', 'La ville contient des caractères non autorisés.'],
  ['country', '', 'Le pays est obligatoire.'],
  ['country', 'c'.repeat(101), 'Le pays ne doit pas dépasser 100\u00A0caractères.'],
];

/**
 * The 100 emoji take 200 UTF-16 units but are 100 code points, which is what the limit counts.
 */
const ACCEPTED: [Field, string][] = [
  ['name', 'x'.repeat(100)],
  ['name', '😀'.repeat(100)],
  ['company', ''],
  ['email', ''],
  ['email', 'issouf.bamba@example.ci'],
  ['address', 'Rue des Jardins, Deux-Plateaux – 2ᵉ tranche'],
  ['city', 'Yamoussoukro'],
];

/**
 * A profile change takes the company under another key than registration does, though both answer
 * with "company".
 */
const profileKey = (field: Field) => (field === 'company' ? 'company_name' : field);

describe.each(['registration', 'profile change'])('%s', (route) => {
  // Raised before each registration so that no two share a number. The 23 rows use 11 to 33, which
  // keeps the number at two digits.
  let phoneNumber = 10;
  const send = (field: Field, value: string) => {
    if (route === 'profile change')
      return call(shared.server, 'PUT', '/profile', {
        token: shared.token,
        body: { [profileKey(field)]: value },
      });
    phoneNumber += 1;
    return call(shared.server, 'POST', '/register', {
      body: registrationFields(`+225 05 00 00 00 ${phoneNumber}`, { [field]: value }),
    });
  };

  test.each(REFUSED)('refuses %s %j', async (field, value, message) => {
    expect(await send(field, value)).toMatchObject({ status: 422, body: { message } });
  });

  test.each(ACCEPTED)('accepts %s %j', async (field, value) => {
    const answer = await send(field, value);
    // The two routes may answer with different success codes, so any status below 300 will do.
    expect(answer.status).toBeLessThan(300);
    expect((answer.body.customer as Record<string, unknown>)[field]).toBe(value);
  });
});

// The name is valid and the e-mail is not. Comparing the whole profile before and after shows that
// no field is saved until all have passed.
test('a refused profile change changes nothing, not even the valid fields sent with it', async () => {
  const before = (await call(shared.server, 'GET', '/profile', { token: shared.token })).body;
  const refused = await call(shared.server, 'PUT', '/profile', {
    token: shared.token,
    body: { name: 'Nouveau Nom', email: 'faux' },
  });
  expect(refused.status).toBe(422);
  expect((await call(shared.server, 'GET', '/profile', { token: shared.token })).body).toEqual(before);
});
