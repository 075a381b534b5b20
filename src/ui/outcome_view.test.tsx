/*
 * Checks what the outcome view puts on screen, first from outcomes written by hand, then from real
 * requests started through useRequest. The tables cover the three statuses and the optional
 * frames, and each case also checks that the other displays are absent. The last group holds its
 * requests open as deferred promises, so a test chooses the order in which answers arrive and can
 * look at the screen between them.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NO_CONNECTION_TEXT } from '../failure_text';
import { type Deferred, deferred } from '../testing/deferred';
import { expectFailureView, pressRetry } from '../testing/failure_view';
import { noConnection } from '../testing/recording_api';
import { renderWithTheme } from '../testing/theme';
import { OutcomeView } from './outcome_view';
import { type Outcome, useRequest } from './pending_result';

const OFFLINE = noConnection();
const drawName = (name: string) => <Text>{`Nom\u00A0: ${name}`}</Text>;

describe('each outcome draws one thing, and only it', () => {
  test.each<[string, Outcome<string>, 'spinner' | 'failure' | 'data']>([
    ['waiting', { status: 'waiting' }, 'spinner'],
    ['failure', { status: 'failure', error: OFFLINE }, 'failure'],
    ['data', { status: 'data', data: 'Awa' }, 'data'],
    // Falsy data is data, not "nothing yet".
    ['empty data', { status: 'data', data: '' }, 'data'],
  ])('%s', (_name, outcome, shown) => {
    // The extra is passed in every row, so its absence beside the spinner or the data is the
    // view's own doing.
    renderWithTheme(
      <OutcomeView outcome={outcome} onRetry={() => {}} failureExtra={<Text>Se déconnecter</Text>}>
        {drawName}
      </OutcomeView>,
    );
    expect(screen.queryAllByLabelText('Chargement en cours')).toHaveLength(shown === 'spinner' ? 1 : 0);
    expect(screen.queryAllByTestId('failure-view')).toHaveLength(shown === 'failure' ? 1 : 0);
    // Text queries collapse whitespace and trim by default: the no-break space becomes a plain
    // one, which the pattern expects. For empty data the label is reduced to "Nom :", so the
    // pattern ends at the colon to match that row too.
    expect(screen.queryAllByText(/^Nom :/)).toHaveLength(shown === 'data' ? 1 : 0);
    expect(screen.queryAllByText('Se déconnecter')).toHaveLength(shown === 'failure' ? 1 : 0);
  });
});

test('the failure says what went wrong, retries on "Réessayer" and holds the extra under its button', () => {
  const onRetry = jest.fn();
  renderWithTheme(
    <OutcomeView
      outcome={{ status: 'failure', error: OFFLINE }}
      onRetry={onRetry}
      failureExtra={<Text>Se déconnecter</Text>}
    >
      {drawName}
    </OutcomeView>,
  );
  expectFailureView(NO_CONNECTION_TEXT);
  expect(within(screen.getByTestId('failure-view')).getByText('Se déconnecter')).toBeOnTheScreen();
  // Checked before the press, so the single call counted below can only come from the button and
  // not from drawing the view.
  expect(onRetry).not.toHaveBeenCalled();
  pressRetry();
  expect(onRetry).toHaveBeenCalledTimes(1);
  // The second tap of a double tap sends nothing more.
  pressRetry();
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test.each<[string, Outcome<string>, string | undefined]>([
  ['the spinner stands in the waiting frame', { status: 'waiting' }, 'waiting-frame'],
  ['the failure view stands in the failure frame', { status: 'failure', error: OFFLINE }, 'failure-frame'],
  ['data is drawn without a frame', { status: 'data', data: 'Awa' }, undefined],
])('%s', (_name, outcome, frameID) => {
  renderWithTheme(
    <OutcomeView
      outcome={outcome}
      onRetry={() => {}}
      frame={{
        waiting: { testID: 'waiting-frame', style: { height: 260 } },
        failure: { testID: 'failure-frame', style: { minHeight: 260 } },
      }}
    >
      {drawName}
    </OutcomeView>,
  );
  // Both frames are looked for in every row: with 'waiting-frame' expected the counts are 1 and 0,
  // and for data, where frameID is undefined, they are 0 and 0.
  for (const id of ['waiting-frame', 'failure-frame']) {
    expect(screen.queryAllByTestId(id)).toHaveLength(id === frameID ? 1 : 0);
  }
  if (frameID === 'waiting-frame') {
    // Searching within the frame proves that the spinner is nested in it; a spinner drawn beside
    // an empty frame would pass a search of the whole screen.
    expect(within(screen.getByTestId(frameID)).getByLabelText('Chargement en cours')).toBeOnTheScreen();
  } else if (frameID === 'failure-frame') {
    expect(within(screen.getByTestId(frameID)).getByTestId('failure-view')).toBeOnTheScreen();
  } else {
    expect(screen.getByText('Nom\u00A0: Awa')).toBeOnTheScreen();
  }
});

describe('with its request', () => {
  /** A place on screen whose every request is answered by hand. */
  function renderRequested() {
    // One entry per request, in the order they were started: calls[0] is the one sent on mounting,
    // and a retry or a new key adds the next.
    const calls: Deferred<string>[] = [];
    function Place({ requestKey }: { requestKey: number }) {
      // The start function is a new one at each drawing, but that alone sends nothing: another
      // request needs a changed requestKey, passed as the round, or a call to retry.
      const { outcome, retry } = useRequest(() => {
        const call = deferred<string>();
        calls.push(call);
        return call.promise;
      }, requestKey);
      return (
        <OutcomeView outcome={outcome} onRetry={retry}>
          {drawName}
        </OutcomeView>
      );
    }
    const { rerender } = renderWithTheme(<Place requestKey={0} />);
    return { calls, askAgain: () => rerender(<Place requestKey={1} />) };
  }

  test('a failure, then "Réessayer" keeps the failure up until the new answer replaces it', async () => {
    const { calls } = renderRequested();
    // The first request has already been sent by a layout effect during render, so calls[0]
    // exists. The async act lets the rejection's promise callbacks run and the view redraw before
    // the next line.
    await act(async () => calls[0].reject(OFFLINE));
    pressRetry();
    // The retry calls the start function during the press itself, so the second request is counted
    // without waiting; the failure checked next is therefore on screen while that request is
    // pending.
    expect(calls).toHaveLength(2);
    expectFailureView(NO_CONNECTION_TEXT);
    await act(async () => calls[1].resolve('Awa'));
    expect(screen.getByText('Nom\u00A0: Awa')).toBeOnTheScreen();
    expect(screen.queryByTestId('failure-view')).toBeNull();
  });

  test('an answer to a replaced request never reaches the screen', async () => {
    const { calls, askAgain } = renderRequested();
    askAgain();
    // The first request is still unanswered here, so the new round did not wait for it and two are
    // open at once.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve('Awa'));
    // The first request's late answer would bring back a customer the screen has moved past.
    await act(async () => calls[0].resolve('Koffi'));
    expect(screen.getByText('Nom\u00A0: Awa')).toBeOnTheScreen();
    expect(screen.queryByText('Nom\u00A0: Koffi')).toBeNull();
  });
});
