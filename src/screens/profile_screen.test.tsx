/*
 * Exercises the profile page over a fake API: reading the profile, editing it in a sheet, and
 * signing out. A request stays open until the test answers or fails it by its position among the
 * calls, counted from 0, which lets the tests look at the page while it waits. Helpers build on
 * one another: one draws the page, the next answers its first request, and the edit tests add a
 * step that opens the sheet. Navigation is replaced by a mock shared by the whole file, so its
 * reset calls are cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView } from 'react-native';

import { ApiException, WipeFailure } from '../api/customer_api';
import { NO_CONNECTION_TEXT, UNKNOWN_FAILURE_TEXT } from '../failure_text';
import { CustomerProfile } from '../models';
import { expectFailureView, pressRetry } from '../testing/failure_view';
import { noConnection, recordingApi } from '../testing/recording_api';
import { rootNavigation } from '../testing/root_navigation';
import { afterSettleTime } from '../testing/tap_guard';
import { renderWithTheme } from '../testing/theme';
import { BLANK_LINE } from '../ui/blank_line';
import { ProfileScreen } from './profile_screen';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name, which would not be ready yet.
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);

// The sheet animates and fields show hints on timers; fake timers let each step finish inside act.
jest.useFakeTimers();

/**
 * Defaults fill in only for fields left out. An empty string is a value and goes through as it is,
 * which the tests of missing details rely on.
 */
function customer(fields: Partial<Record<keyof CustomerProfile, string>> = {}): CustomerProfile {
  const {
    name = 'Awa Koné',
    company = 'Koné Distribution',
    email = 'awa@example.ci',
    phone = '+225 07 00 00 00 01',
    address = 'Rue des Jardins',
    city = 'Abidjan',
    country = 'Côte d’Ivoire',
  } = fields;
  return new CustomerProfile(name, company, email, phone, address, city, country);
}

/** The profile page over a fake API whose answers the test gives. */
function renderProfile() {
  const fake = recordingApi();
  renderWithTheme(<ProfileScreen api={fake.api} />);
  // Lets the timers started by the first drawing run, while the profile request itself stays
  // unanswered.
  act(() => jest.runOnlyPendingTimers());
  return fake;
}

/** The profile page once its first request is answered with `profile`. */
async function showProfile(profile = customer()) {
  const fake = renderProfile();
  await fake.answer('profile', profile);
  return fake;
}

/** A tap of its own: the settle time passes after it, so the next press is no double tap. */
async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  // The async form of act also lets promises started by the press go forward, so what they change
  // is drawn before the next check.
  await act(async () => jest.runOnlyPendingTimers());
  afterSettleTime();
}

/** The second line of the information row titled `label`. */
function rowValue(label: string): string {
  const row = within(screen.getByTestId(`profile-line-${label}`));
  expect(row.getByText(label)).toBeOnTheScreen();
  // The pattern matches any text, blank ones included, and the strings come from the props, so
  // spaces are not trimmed or folded: a company of three spaces comes back as three spaces.
  const texts = row.getAllByText(/^/).map((text) => String(text.props.children));
  // Takes the text drawn right after the label, so the label must come before its value in the
  // row.
  return texts[texts.indexOf(label) + 1];
}

/** What Android's back action does to the open sheet. */
async function systemBack() {
  await act(async () => {
    // Android's back action reaches a Modal through this prop. The timers then run in the same act
    // so that the closing animation ends and the fields are gone for the next check.
    sheet().props.onRequestClose();
    jest.runOnlyPendingTimers();
  });
}

const field = (key: string) => screen.getByTestId(`profile-field-${key}`);
/**
 * The edit sheet's window (the page has the help sheet's too): a notice inside it shows over the sheet,
 * not on the page it covers.
 */
const sheet = () =>
  screen.UNSAFE_getAllByType(Modal).find((window) => window.props['aria-label'] === 'Modifier mon profil')!;

beforeEach(() => rootNavigation.reset.mockClear());

test('the profile is asked for once; the spinner shows until it arrives', async () => {
  const fake = renderProfile();
  expect(fake.api.profile).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  // Sign-out is not offered while the first request runs; it comes with the profile or with the
  // failure view.
  expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();

  await fake.answer('profile', customer());
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
  expect(screen.getByRole('header', { name: 'Mon profil' })).toBeOnTheScreen();
  expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
  expect(screen.getByText('+225 07 00 00 00 01')).toBeOnTheScreen();
  expect(rowValue('Entreprise')).toBe('Koné Distribution');
  // The address may break before its "@" and its dots only.
  expect(rowValue('E-mail')).toBe('awa\u200B@example\u200B.ci');
  expect(rowValue('Adresse')).toBe('Rue des Jardins, Abidjan');
  expect(rowValue('Pays')).toBe('Côte d’Ivoire');
  expect(fake.api.profile).toHaveBeenCalledTimes(1);
});

test.each<[string, Partial<Record<keyof CustomerProfile, string>>, string, string]>([
  ['an empty company', { company: '' }, 'Entreprise', 'Non renseigné'],
  ['an empty e-mail', { email: '' }, 'E-mail', 'Non renseigné'],
  ['an empty country', { country: '' }, 'Pays', 'Non renseigné'],
  ['a company of spaces', { company: '   ' }, 'Entreprise', '   '],
  ['an empty address and city', { address: '', city: '' }, 'Adresse', ', '],
  ['a city alone', { address: '', city: 'Bouaké' }, 'Adresse', ', Bouaké'],
  ['an address alone', { address: 'Zone 4', city: '' }, 'Adresse', 'Zone 4, '],
])('%s shows %j as %j', async (_case, fields, label, shown) => {
  await showProfile(customer(fields));
  // Only a truly empty text counts as missing; spaces are shown as they are. Address and city are
  // joined by a comma and a space whatever they hold, so two empty ones give ", " and not the text
  // for a missing value.
  expect(rowValue(label)).toBe(shown);
});

test.each<[string, string]>([
  ['Awa Koné', 'A'],
  ['élodie Yao', 'É'],
  ['', 'V'],
  ['𝒜nne', '𝒜'],
  ['👨‍👩‍👧 Famille Koné', '👨‍👩‍👧'],
])('name %j shows %j in the avatar and the name unchanged', async (name, letter) => {
  await showProfile(customer({ name }));
  // Looked up inside the avatar, as the name beside it could hold the same text. The initial is
  // the first character as a reader sees it, in upper case: "élodie" gives "É", and the family
  // emoji, made of several code points, stays whole. An empty name gives "V".
  expect(within(screen.getByTestId('profile-avatar')).getByText(letter)).toBeOnTheScreen();
  if (name !== '') expect(screen.getByText(name)).toBeOnTheScreen();
});

test.each<[string, 'name' | 'phone']>([
  ['an empty name', 'name'],
  ['an empty phone', 'phone'],
])('%s still takes its line under the avatar', async (_case, key) => {
  await showProfile(customer({ [key]: '' }));
  expect(screen.getByTestId(`profile-${key}`)).toHaveTextContent(BLANK_LINE, { exact: true });
});

test('the page ends with the version of the build, as the store lists it', async () => {
  await showProfile();
  // Texts come in drawing order, so the last one found in the scrolling content is the one at the
  // foot of the page.
  const texts = within(screen.UNSAFE_getByType(ScrollView))
    .getAllByText(/./)
    .map((text) => String(text.props.children));
  expect(texts.at(-1)).toBe('Version 1.0.0 (1)');
  // The line at the foot must also be the only one that gives a version.
  expect(texts.filter((text) => text.startsWith('Version'))).toHaveLength(1);
});

describe('the edit sheet', () => {
  async function openSheet(profile = customer()) {
    const fake = await showProfile(profile);
    await press('Modifier mes informations');
    return fake;
  }

  test('is prefilled from the profile shown, the address split into its two fields', async () => {
    await openSheet();
    expect(screen.getByRole('header', { name: 'Modifier mon profil' })).toBeOnTheScreen();
    // Values are read from the inputs' props, which hold what a save would send.
    expect(
      ['name', 'company_name', 'email', 'address', 'city', 'country'].map((key) => field(key).props.value),
    ).toEqual([
      'Awa Koné',
      'Koné Distribution',
      'awa@example.ci',
      'Rue des Jardins',
      'Abidjan',
      'Côte d’Ivoire',
    ]);
    // The phone number is shown on the page but has no field here, so it cannot be edited.
    expect(screen.queryByTestId('profile-field-phone')).toBeNull();
  });

  test('saving sends the six texts as typed, in order, without the phone, then closes and shows the profile the save answered, with no second request', async () => {
    const fake = await openSheet();
    // The spaces around the name are deliberate: they must reach the server untrimmed. The e-mail
    // cleared below must be sent as an empty text, not left out.
    fireEvent.changeText(field('name'), '  Awa K. ');
    fireEvent.changeText(field('email'), '');
    await press('Enregistrer');
    expect(fake.api.updateProfile).toHaveBeenCalledTimes(1);
    // Spread into pairs because Jest compares two maps without regard to order, while an array of
    // entries checks the order of the fields as well.
    expect([...fake.api.updateProfile.mock.calls[0][0]]).toEqual([
      ['name', '  Awa K. '],
      ['company_name', 'Koné Distribution'],
      ['email', ''],
      ['address', 'Rue des Jardins'],
      ['city', 'Abidjan'],
      ['country', 'Côte d’Ivoire'],
    ]);
    // The profile shown stays until the server has answered.
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();

    // The answer differs from what was typed, "Awa K." without the outer spaces, so the page can
    // only have taken the name from the server's reply.
    await fake.answer('updateProfile', customer({ name: 'Awa K.', email: '' }));
    // Lets the closing animation finish; the fields leave the tree only then.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('profile-field-name')).toBeNull();
    expect(screen.getByText('Awa K.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-line-E-mail')).getByText('Non renseigné')).toBeOnTheScreen();
    // Still the one request made when the page opened: the reply to the save is shown without
    // reading the profile again.
    expect(fake.api.profile).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown, string]>([
    ['a refusal', new ApiException('Adresse e-mail invalide.'), 'Adresse e-mail invalide.'],
    ['no network', noConnection(), NO_CONNECTION_TEXT],
    ['anything else', new Error('boom'), UNKNOWN_FAILURE_TEXT],
  ])(
    'a failed save (%s) keeps the sheet open with the texts typed, says why and reloads nothing',
    async (_, error, text) => {
      const fake = await openSheet();
      // A value unlike the profile's, so that a sheet refilled from the profile after the failure
      // would be noticed.
      fireEvent.changeText(field('city'), 'Yamoussoukro');
      await press('Enregistrer');
      await fake.fail('updateProfile', 0, error);
      expect(field('city').props.value).toBe('Yamoussoukro');
      // Searched for within the edit sheet's own window: a notice on the page beneath would be
      // covered by it.
      expect(within(sheet()).getByRole('alert')).toHaveTextContent(text, { exact: true });
      expect(fake.api.profile).toHaveBeenCalledTimes(1);

      await press('Enregistrer');
      expect(fake.api.updateProfile).toHaveBeenCalledTimes(2);
      // The second save carries the typed city too, so the fields still feed the request after a
      // failure and not just the screen.
      expect(fake.api.updateProfile.mock.calls[1][0].get('city')).toBe('Yamoussoukro');
    },
  );

  /** Landmarks of the sheet from top to bottom (a field's label is drawn twice, resting and floating). */
  const sheetOrder = () =>
    within(sheet())
      .getAllByText(/./)
      .map((node) => String([node.props.children].flat().join('')))
      .filter((text) => ['Modifier mon profil', 'Pays', 'Enregistrer', UNKNOWN_FAILURE_TEXT].includes(text))
      .filter((text, index, texts) => text !== texts[index - 1]);

  test('the failure is said in the form, under its last field and above "Enregistrer", until it is sent again', async () => {
    const fake = await openSheet();
    await press('Enregistrer');
    await fake.fail('updateProfile', 0, new Error('boom'));
    expect(sheetOrder()).toEqual(['Modifier mon profil', 'Pays', UNKNOWN_FAILURE_TEXT, 'Enregistrer']);
    // No snackbar: nothing lies over the sheet's title or fields.
    expect(screen.queryByText(UNKNOWN_FAILURE_TEXT, { includeHiddenElements: true })).toBe(
      within(sheet()).getByRole('alert'),
    );
    // A minute is far more than a passing notice would last: this one has no time limit and goes
    // only when the form is sent again or closed.
    act(() => jest.advanceTimersByTime(60_000));
    expect(within(sheet()).getByRole('alert')).toBeOnTheScreen();

    // Sent again: the old sentence goes at once; a second failure says it anew.
    await press('Enregistrer');
    // The second save is still unanswered here, so the sentence went with the press and not with a
    // reply.
    expect(within(sheet()).queryByRole('alert')).toBeNull();
    await fake.fail('updateProfile', 1, new Error('boom'));
    expect(within(sheet()).getByRole('alert')).toHaveTextContent(UNKNOWN_FAILURE_TEXT);
  });

  test('a failure said in one opening of the sheet is not said in the next', async () => {
    const fake = await openSheet();
    await press('Enregistrer');
    await fake.fail('updateProfile', 0, new Error('boom'));
    // Closing has to drop the failure as well; otherwise the next opening would show an error for
    // a form not yet sent.
    await systemBack();
    await press('Modifier mes informations');
    expect(within(sheet()).queryByRole('alert')).toBeNull();
  });

  test('reopening prefills from the profile shown, not from the texts typed before', async () => {
    const fake = await openSheet();
    fireEvent.changeText(field('country'), 'Sénégal');
    await systemBack();
    expect(screen.queryByTestId('profile-field-country')).toBeNull();
    await press('Modifier mes informations');
    expect(field('country').props.value).toBe('Côte d’Ivoire');
    // Leaving by the back action throws away the typed text and sends nothing.
    expect(fake.api.updateProfile).not.toHaveBeenCalled();
  });

  test('a save that succeeds after the sheet was closed still shows the saved profile', async () => {
    const fake = await openSheet();
    await press('Enregistrer');
    // The save is still open when the sheet closes, and the sheet is opened again before the reply
    // comes. That reply must update the page beneath without closing the new sheet and losing what
    // is being typed there.
    await systemBack();
    await press('Modifier mes informations');
    await fake.answer('updateProfile', customer({ name: 'Awa K.' }));
    // The sheet opened again since is not the one that was saved: it stays.
    expect(field('name')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Awa K.');
  });
});

describe('sign-out', () => {
  test('leaves the sign-in page alone on the stack once the server has answered', async () => {
    const fake = await showProfile();
    await press('Se déconnecter');
    expect(fake.api.logout).toHaveBeenCalledTimes(1);
    // The page waits for the reply before it leaves.
    expect(rootNavigation.reset).not.toHaveBeenCalled();
    await fake.answer('logout', undefined);
    // A reset to a single route leaves no signed-in page behind it for the back action to return
    // to.
    expect(rootNavigation.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: 'Auth' }] }]]);
  });

  test('a failed sign-out leaves for the sign-in page all the same', async () => {
    const fake = await showProfile();
    await press('Se déconnecter');
    // An ordinary failure of the request does not keep the customer signed in on the page; the
    // next test holds the case that does.
    await fake.fail('logout');
    expect(rootNavigation.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: 'Auth' }] }]]);
  });

  test('a sign-out that cannot wipe the store stays on the page and says so; a second try leaves', async () => {
    const fake = await showProfile();
    await press('Se déconnecter');
    // This kind of error means that the store on the device could not be wiped, so leaving would
    // show a sign-in page while the session's data is still there.
    await fake.fail('logout', 0, new WipeFailure(new Error('keystore')));
    expect(rootNavigation.reset).not.toHaveBeenCalled();
    expect(screen.getByText('Déconnexion impossible. Réessayez.')).toBeOnTheScreen();
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();

    // The failed try must leave the button usable; the second request is the one answered below,
    // at position 1.
    await press('Se déconnecter');
    expect(fake.api.logout).toHaveBeenCalledTimes(2);
    await fake.answer('logout', undefined, 1);
    expect(rootNavigation.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: 'Auth' }] }]]);
  });

  test('a failed profile request keeps sign-out in reach under the failure view', async () => {
    const fake = renderProfile();
    await fake.fail('profile');
    expectFailureView();
    // With no profile there is nothing to fill the form from, so editing is not offered, while
    // sign-out stays.
    expect(screen.queryByRole('button', { name: 'Modifier mes informations' })).toBeNull();
    await press('Se déconnecter');
    expect(fake.api.logout).toHaveBeenCalledTimes(1);
    await fake.answer('logout', undefined);
    expect(rootNavigation.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: 'Auth' }] }]]);
  });

  test('"Réessayer" reads the profile again and the page replaces the failure view', async () => {
    const fake = renderProfile();
    await fake.fail('profile');
    pressRetry();
    expect(fake.api.profile).toHaveBeenCalledTimes(2);
    // The retry is not answered yet, so the failure view is still what the page shows.
    expectFailureView();
    await fake.answer('profile', customer(), 1);
    expect(screen.getByRole('button', { name: 'Modifier mes informations' })).toBeOnTheScreen();
    expect(screen.queryByTestId('failure-view')).toBeNull();
  });

  test('a sign-out that ends after the page has gone navigates nowhere', async () => {
    const fake = await showProfile();
    await press('Se déconnecter');
    // The page goes while the sign-out is still open. A reset made when the reply comes would
    // clear the stack under whatever page had taken its place.
    screen.unmount();
    await fake.answer('logout', undefined);
    expect(rootNavigation.reset).not.toHaveBeenCalled();
  });
});
