import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiException, type CustomerApi } from '../api/customer_api';
import type { JsonObject, JsonValue } from '../api/json';
import { buildVekoTheme } from '../theme';
import { AuthScreen } from './auth_screen';

const mockNavigation = { replace: jest.fn(), push: jest.fn() };
jest.mock('../navigation', () => ({ useRootNavigation: () => mockNavigation }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every sign-in operation the page calls, answering at once unless a test holds it back. */
function recordingApi() {
  return {
    lookup: jest.fn<Promise<JsonObject>, [string]>(),
    login: jest.fn<Promise<void>, [string, string]>(() => Promise.resolve()),
    verify: jest.fn<Promise<string>, [bigint, string]>(() => Promise.resolve('activation-1')),
    activate: jest.fn<Promise<void>, [bigint, string, string]>(() => Promise.resolve()),
    register: jest.fn<Promise<void>, [Map<string, string>]>(() => Promise.resolve()),
  };
}

type FakeApi = ReturnType<typeof recordingApi>;

const answer = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

function renderAuth(api: FakeApi) {
  return render(
    <PaperProvider theme={buildVekoTheme()}>
      <AuthScreen api={api as unknown as CustomerApi} />
    </PaperProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value;

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

/** Types a phone number and answers its lookup with the given entries. */
async function lookUp(api: FakeApi, entries: Record<string, JsonValue>, phone = '+225 07 12 34 56 78') {
  api.lookup.mockResolvedValueOnce(answer(entries));
  type('phoneInput', phone);
  await press('Continuer');
}

const visibleFields = () =>
  [
    'phoneInput',
    'passwordInput',
    'confirmInput',
    'codeInput',
    'nameInput',
    'companyInput',
    'emailInput',
    'addressInput',
    'cityInput',
    'countryInput',
  ].filter((id) => screen.queryByTestId(id) !== null);

beforeEach(() => {
  mockNavigation.replace.mockClear();
  mockNavigation.push.mockClear();
});

test('the page opens on the phone step with no way back to it', () => {
  renderAuth(recordingApi());
  expect(screen.getByRole('header', { name: 'Ravi de vous revoir.' })).toBeOnTheScreen();
  expect(screen.getByText('Entrez le numéro utilisé chez VEKO Emballage.')).toBeOnTheScreen();
  expect(screen.getByText('VEKO & MOI')).toBeOnTheScreen();
  expect(screen.getByText('Votre espace privilégié')).toBeOnTheScreen();
  expect(visibleFields()).toEqual(['phoneInput']);
  expect(screen.getByTestId('phoneInput').props.keyboardType).toBe('phone-pad');
  expect(button('Continuer')).toBeEnabled();
  expect(screen.queryByRole('button', { name: '← Utiliser un autre numéro' })).toBeNull();
});

test.each<[string, Record<string, JsonValue>, string, string, string[], string]>([
  [
    'login',
    { flow: 'login', masked_name: 'A*** K***' },
    'Ravi de vous revoir.',
    'Compte reconnu : A*** K***',
    ['passwordInput'],
    'Se connecter',
  ],
  [
    'login, name absent',
    { flow: 'login' },
    'Ravi de vous revoir.',
    'Compte reconnu : ',
    ['passwordInput'],
    'Se connecter',
  ],
  [
    'login, name null',
    { flow: 'login', masked_name: null },
    'Ravi de vous revoir.',
    'Compte reconnu : ',
    ['passwordInput'],
    'Se connecter',
  ],
  [
    'login, name not a text',
    { flow: 'login', masked_name: 12n },
    'Ravi de vous revoir.',
    'Compte reconnu : 12',
    ['passwordInput'],
    'Se connecter',
  ],
  [
    'verify',
    { flow: 'verify', message: 'Code envoyé au 07 ** ** 12.', challenge_id: 7n },
    'Votre code d’accès.',
    'Code envoyé au 07 ** ** 12.',
    ['codeInput'],
    'Vérifier le code',
  ],
  [
    'password',
    { flow: 'password' },
    'Protégez votre compte.',
    'Choisissez au moins 8 caractères.',
    ['passwordInput', 'confirmInput'],
    'Activer mon espace',
  ],
  [
    'register',
    { flow: 'register' },
    'Créons votre espace.',
    'Nous ne connaissons pas encore ce numéro. Complétez votre profil.',
    [
      'passwordInput',
      'confirmInput',
      'nameInput',
      'companyInput',
      'emailInput',
      'addressInput',
      'cityInput',
      'countryInput',
    ],
    'Créer mon compte',
  ],
  [
    'an unknown flow',
    { flow: 'sso' },
    'Ravi de vous revoir.',
    'Choisissez au moins 8 caractères.',
    [],
    'Se connecter',
  ],
  [
    'phone',
    { flow: 'phone', masked_name: 'A*** K***' },
    'Ravi de vous revoir.',
    'Entrez le numéro utilisé chez VEKO Emballage.',
    ['phoneInput'],
    'Continuer',
  ],
])('lookup answer "%s" draws its step', async (_name, entries, title, subtitle, fields, label) => {
  const api = recordingApi();
  renderAuth(api);
  await lookUp(api, entries);
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(subtitle)).toBeOnTheScreen();
  expect(visibleFields().sort()).toEqual([...fields].sort());
  expect(button(label)).toBeEnabled();
  expect(screen.queryByRole('button', { name: '← Utiliser un autre numéro' }) !== null).toBe(
    entries.flow !== 'phone',
  );
});
