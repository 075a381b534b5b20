// The profile's rows under "Se déconnecter": help, the privacy policy and the account deletion request,
// on the page and under the failure view when the profile cannot be read.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PRIVACY_URL } from '../build_constants';
import { CustomerProfile } from '../models';
import { openExternal } from '../platform/open_external';
import { whatsAppAddress } from '../support_addresses';
import { expectFailureView, pressRetry } from '../testing/failure_view';
import { recordingApi } from '../testing/recording_api';
import { renderWithTheme } from '../testing/theme';
import { ModalWindow } from '../ui/modal_window';
import { SETTLE_MS } from '../ui/settling';
import { ProfileScreen } from './profile_screen';

// Jest hoists this call above the imports, so the screen's `useRootNavigation` already comes from
// the testing module when it loads. The factory goes through `jest.requireActual` because a
// hoisted factory cannot use the file's imported bindings.
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);
// Stands in for leaving the app: every page the screen would open becomes a recorded call whose
// address can be compared.
jest.mock('../platform/open_external', () => ({ openExternal: jest.fn() }));
// The sheet and the dialog animate; fake timers let each step finish inside act.
jest.useFakeTimers();

/**
 * Spelled out rather than built with `accountDeletionAddress`, so a mistake in that helper cannot
 * slip into the expected value as well.
 */
const DELETION_PAGE = 'https://www.veko-emballage.com/compte/suppression';

/**
 * Renders the screen and answers its profile request, leaving the loaded page on display. Pass ''
 * for `phone` to get a loaded profile without a number. The returned fake lets a test count later
 * requests.
 */
async function showProfile(phone = '+225 07 12 34 56 78') {
  const fake = recordingApi();
  renderWithTheme(<ProfileScreen api={fake.api} />);
  await fake.answer(
    'profile',
    new CustomerProfile(
      'Awa Koné',
      '',
      'awa@example.ci',
      phone,
      'Rue des Jardins',
      'Abidjan',
      'Côte d’Ivoire',
    ),
  );
  return fake;
}

/**
 * Presses the one control with this role and name; `getByRole` throws when none or several match.
 * Timers already waiting are run inside the same `act`, so the state they change is applied before
 * the next assertion.
 */
async function press(name: string | RegExp, role: 'button' | 'link' = 'button') {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
    jest.runOnlyPendingTimers();
  });
}

/** Whether the page asks for the modal window titled `label` to be shown (it stays drawn while it goes). */
const windowShown = (label: string) =>
  screen.UNSAFE_getAllByType(ModalWindow).find((modal) => modal.props['aria-label'] === label)!.props
    .isVisible as boolean;
/**
 * The narrow no-break space must match the dialog's title exactly: with an ordinary space
 * `windowShown` would find no window and throw.
 */
const dialogShown = () => windowShown('Supprimer votre compte\u202F?');

// The mock is shared by the whole file, so without this the "once" and "not called" checks would
// count the openings of earlier tests.
beforeEach(() => jest.mocked(openExternal).mockClear());

test('the rows come under "Se déconnecter", in order', async () => {
  await showProfile();
  // The pattern is anchored at both ends, so only texts that are exactly one of these labels are
  // collected, in the order they stand in the tree.
  const order = screen
    .getAllByText(/^(Se déconnecter|Aide et contact|Confidentialité|Supprimer mon compte)$/)
    .map((text) => text.props.children);
  expect(order).toEqual(['Se déconnecter', 'Aide et contact', 'Confidentialité', 'Supprimer mon compte']);
  expect(openExternal).not.toHaveBeenCalled();
});

test('"Aide et contact" opens the help sheet carrying the profile’s number', async () => {
  await showProfile();
  // Checked before the press as well, so that the `true` below can only come from the tap.
  expect(windowShown('Besoin d’aide\u202F?')).toBe(false);
  await press('Aide et contact');
  expect(windowShown('Besoin d’aide\u202F?')).toBe(true);
  await press(/^Écrire sur WhatsApp/);
  expect(openExternal).toHaveBeenCalledWith(whatsAppAddress('+225 07 12 34 56 78'));
});

test('"Confidentialité" opens the privacy policy', async () => {
  await showProfile();
  // This row is given the `link` role, so looking it up as a button would find nothing.
  await press('Confidentialité', 'link');
  expect(openExternal).toHaveBeenCalledWith(PRIVACY_URL);
});

describe('"Supprimer mon compte"', () => {
  // The two cases take the two branches of `deletionExplained`: a blank number asks the customer
  // to type it, any other says it is already filled in.
  test.each([
    [
      'a profile with a number',
      '+225 07 12 34 56 78',
      /^La page .* va s’ouvrir, avec votre numéro déjà rempli\. /,
    ],
    ['a profile without one', '', /^La page .* va s’ouvrir : saisissez-y le numéro de votre compte\. /],
  ])('asks first, saying what happens, and opens nothing yet, for %s', async (_case, phone, opening) => {
    await showProfile(phone);
    expect(dialogShown()).toBe(false);
    await press('Supprimer mon compte');
    expect(dialogShown()).toBe(true);
    expect(screen.getByRole('header', { name: 'Supprimer votre compte\u202F?' })).toBeOnTheScreen();
    expect(screen.getByText(opening)).toBeOnTheScreen();
    expect(screen.getByText(/le service client vous appelle pour la confirmer/)).toBeOnTheScreen();
    expect(screen.getByText(/Rien n’est supprimé avant cette confirmation\./)).toBeOnTheScreen();
    // Tapping the row only sets `deletionAsked`; the page opens from `confirmDeletion`.
    expect(openExternal).not.toHaveBeenCalled();
  });

  // The last check keeps the api's mock methods that were called at least once, whatever they are,
  // so a request added to this path fails the test without being named here.
  test('"Annuler" sends nothing, opens nothing and closes the dialog', async () => {
    const fake = await showProfile();
    await press('Supprimer mon compte');
    await press('Annuler');
    expect(dialogShown()).toBe(false);
    expect(openExternal).not.toHaveBeenCalled();
    // Only the first profile request went out: the dialog itself asks nothing of the server.
    expect(
      Object.values(fake.api).filter((method) => jest.isMockFunction(method) && method.mock.calls.length > 0),
    ).toEqual([fake.api.profile]);
  });

  // The number has to be percent-encoded: "+" becomes %2B, since a bare "+" in a query is commonly
  // read as a space, and each space becomes %20. An empty number must leave out the whole
  // `?phone=` part.
  test.each([
    ['the number carried', '+225 07 12 34 56 78', `${DELETION_PAGE}?phone=%2B225%2007%2012%2034%2056%2078`],
    ['the bare page for a profile without a number', '', DELETION_PAGE],
  ])('"Continuer" opens the deletion request page with %s, once', async (_case, phone, address) => {
    await showProfile(phone);
    await press('Supprimer mon compte');
    await press('Continuer');
    expect(openExternal).toHaveBeenCalledTimes(1);
    expect(openExternal).toHaveBeenCalledWith(address);
    expect(dialogShown()).toBe(false);
  });
});

describe('when the profile cannot be read', () => {
  // Rejects the first profile request, so the outcome holds no data and the screen falls back to
  // '' as the known number.
  async function showFailure() {
    const fake = recordingApi();
    renderWithTheme(<ProfileScreen api={fake.api} />);
    await fake.fail('profile');
    expectFailureView();
    return fake;
  }

  test('the failure view keeps sign-out and the three rows, in order', async () => {
    await showFailure();
    // Searching inside the failure view proves the rows are part of it, not merely somewhere on
    // the screen. "Réessayer" comes first because the screen's own controls are passed in as
    // `failureExtra`.
    const view = within(screen.getByTestId('failure-view'));
    const order = view
      .getAllByText(/^(Réessayer|Se déconnecter|Aide et contact|Confidentialité|Supprimer mon compte)$/)
      .map((text) => text.props.children);
    expect(order).toEqual([
      'Réessayer',
      'Se déconnecter',
      'Aide et contact',
      'Confidentialité',
      'Supprimer mon compte',
    ]);
  });

  test('"Aide et contact" opens the help sheet, whose message carries no number', async () => {
    await showFailure();
    expect(windowShown('Besoin d’aide\u202F?')).toBe(false);
    await press('Aide et contact');
    expect(windowShown('Besoin d’aide\u202F?')).toBe(true);
    await press(/^Écrire sur WhatsApp/);
    expect(openExternal).toHaveBeenCalledWith(whatsAppAddress(''));
  });

  test('"Confidentialité" opens the privacy policy', async () => {
    await showFailure();
    await press('Confidentialité', 'link');
    expect(openExternal).toHaveBeenCalledWith(PRIVACY_URL);
  });

  test('"Supprimer mon compte" says the number is to be typed, then opens the bare page, once', async () => {
    await showFailure();
    await press('Supprimer mon compte');
    expect(screen.getByText(/saisissez-y le numéro de votre compte\./)).toBeOnTheScreen();
    // `queryByText` returns null where `getByText` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText(/déjà rempli/)).toBeNull();
    await press('Continuer');
    expect(openExternal).toHaveBeenCalledTimes(1);
    expect(openExternal).toHaveBeenCalledWith(DELETION_PAGE);
  });

  // The number is derived from the outcome on each render, not stored when the screen opens, so a
  // late profile replaces the earlier ''.
  test('a profile that arrives after "Réessayer" fills the number into the deletion page', async () => {
    const fake = await showFailure();
    pressRetry();
    await fake.answer(
      'profile',
      new CustomerProfile('Awa Koné', '', '', '+225 07 12 34 56 78', '', '', ''),
      1,
    );
    await press('Supprimer mon compte');
    await press('Continuer');
    expect(openExternal).toHaveBeenCalledWith(`${DELETION_PAGE}?phone=%2B225%2007%2012%2034%2056%2078`);
  });
});

describe('one tap, one effect (a double tap 150 ms apart on a slow phone)', () => {
  // Both taps fall within one `act`, 150 ms apart. The second lookup accepts hidden elements
  // because the first tap may already have put the control behind a window or begun closing its
  // own; the lookup would then throw instead of testing the second tap.
  const doubleTap = (name: string, role: 'button' | 'link' = 'button') =>
    act(async () => {
      fireEvent.press(screen.getByRole(role, { name }));
      jest.advanceTimersByTime(150);
      fireEvent.press(screen.getByRole(role, { name, hidden: true }));
      jest.runOnlyPendingTimers();
    });

  test('"Confidentialité" opens the privacy policy once', async () => {
    await showProfile();
    await doubleTap('Confidentialité', 'link');
    // Comparing the whole call list checks the address and the count together.
    expect(jest.mocked(openExternal).mock.calls).toEqual([[PRIVACY_URL]]);
  });

  test('the question’s "Continuer" opens the deletion page once', async () => {
    await showProfile();
    await press('Supprimer mon compte');
    // Moves a full `SETTLE_MS` past the tap that opened the dialog, so the pair below is judged on
    // its own and not as a follow-up to that tap.
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    // `confirmDeletion` does not go through the screen's tap guard, unlike `askDeletion`, so this
    // holds the dialog itself to one confirmation.
    await doubleTap('Continuer');
    expect(jest.mocked(openExternal)).toHaveBeenCalledTimes(1);
  });

  // The sign-out is left unanswered, so the screen never navigates away; the count stays at 1
  // because of the guard, not because the button is gone.
  test('"Se déconnecter" sends one sign-out', async () => {
    const fake = await showProfile();
    await doubleTap('Se déconnecter');
    expect(fake.count('logout')).toBe(1);
  });

  // With the save unanswered the sheet stays open and "Enregistrer" can still be pressed. `save`
  // has no check for a request under way, so the guard around it is what stops the second one.
  test('"Enregistrer" sends one save', async () => {
    const fake = await showProfile();
    await press('Modifier mes informations');
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    await doubleTap('Enregistrer');
    expect(fake.count('updateProfile')).toBe(1);
  });
});
