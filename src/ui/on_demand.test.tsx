/*
 * Checks how a page whose code is loaded on demand passes between the spinner, the failure view
 * and the page itself. Each test wraps a fresh loader with `onDemand`, so code fetched in one test
 * is not there in the next, and settles the loader's promises by their position in `calls`. The
 * number of loads is checked along with the screen, since it tells a shared fetch from a new one.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { NO_CONNECTION_TEXT } from '../failure_text';
import { type Deferred, deferred } from '../testing/deferred';
import { expectFailureView, pressRetry } from '../testing/failure_view';
import { renderWithTheme } from '../testing/theme';
import { onDemand } from './on_demand';

type Props = { greeting: string };
const Greeting = ({ greeting }: Props) => <Text>{greeting}</Text>;

/** A loader whose every call is answered by hand. */
function loader() {
  const calls: Deferred<ComponentType<Props>>[] = [];
  const load = jest.fn(() => {
    // Each call gets its own promise, so `calls[0]` is the first fetch and `calls[1]` the one
    // after a retry or a new mount.
    const call = deferred<ComponentType<Props>>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

test('the spinner while the code comes, then the page with its props; the code is fetched once', async () => {
  const { load, calls } = loader();
  const Page = onDemand(load);
  renderWithTheme(<Page greeting="Bonjour" />);
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);

  // The async `act` lets the promise's callbacks and the redraw they cause finish before the
  // screen is looked at.
  await act(async () => calls[0].resolve(Greeting));
  expect(screen.getByText('Bonjour')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();

  screen.rerender(<Page greeting="Bonsoir" />);
  expect(screen.getByText('Bonsoir')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot come is said in French; "Réessayer" fetches it again and draws the page', async () => {
  const { load, calls } = loader();
  const Page = onDemand(load);
  renderWithTheme(<Page greeting="Bonjour" />);
  // What Expo's web loader rejects with when a chunk's script does not load.
  const missing = Object.assign(new Error('Loading module /_expo/static/js/web/auth_screen.js failed.'), {
    name: 'AsyncRequireError',
  });
  await act(async () => calls[0].reject(missing));
  expectFailureView(NO_CONNECTION_TEXT);
  // The error's own message names a script file, which must not show beside the French sentence.
  expect(screen.queryByText(/auth_screen|Loading module/)).toBeNull();

  pressRetry();
  // The rejection cleared the promise in flight, so the retry calls the loader again instead of
  // getting the old failure back.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve(Greeting));
  expect(screen.getByText('Bonjour')).toBeOnTheScreen();
});

test('a page already fetched is drawn at once where it is drawn next, with no spinner in between', async () => {
  const { load, calls } = loader();
  const Page = onDemand(load);
  const first = renderWithTheme(<Page greeting="Bonjour" />);
  await act(async () => calls[0].resolve(Greeting));
  first.unmount();

  renderWithTheme(<Page greeting="Re-bonjour" />);
  // The second fetch is still unanswered here: the page comes from the code the first one kept.
  expect(screen.getByText('Re-bonjour')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
  // The new mount asked for the code again, hence a second call; its answer must leave the page as
  // it is.
  await act(async () => calls[1].resolve(Greeting));
  expect(screen.getByText('Re-bonjour')).toBeOnTheScreen();
});

test('a prefetch in flight is the fetch the page waits for; a failed prefetch leaves the page to fetch anew', async () => {
  const { load, calls } = loader();
  const Page = onDemand(load);
  Page.prefetch();
  renderWithTheme(<Page greeting="Bonjour" />);
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].resolve(Greeting));
  expect(screen.getByText('Bonjour')).toBeOnTheScreen();

  const other = loader();
  const Other = onDemand(other.load);
  Other.prefetch();
  // `prefetch` catches this rejection itself, so it does not surface as an unhandled one.
  await act(async () => other.calls[0].reject(new TypeError('Failed to fetch')));
  renderWithTheme(<Other greeting="Bonsoir" />);
  // One call is the failed prefetch, the other the page's own fetch.
  expect(other.load).toHaveBeenCalledTimes(2);
  await act(async () => other.calls[1].resolve(Greeting));
  expect(screen.getByText('Bonsoir')).toBeOnTheScreen();
});
