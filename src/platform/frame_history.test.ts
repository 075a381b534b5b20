import { FrameHistory, REPORT_GRACE_MS } from './frame_history';
import type { LoadFailure } from './storefront_web_view_contract';

// The demo shop lives on the app's own origin; a real shop on another one never reports.
const APP = 'http://localhost:8910/';
const HOME = `${APP}boutique/`;
const OTHER = 'https://shop.example/';

const address = (place: string) => (place.startsWith('http') ? place : new URL(place, HOME).href);
const short = (full: string) => (full.startsWith(APP) ? full.slice(APP.length - 1) : full);

/**
 * Runs a sequence of steps, one a string: the app's `push PLACE`, `reload`, `back`; the frame's `load`
 * (its load event), `report PLACE STATUS` (a page's message), `grace` (the wait for a report runs out);
 * `probe network|status` (the oldest address asked once more answers). Returns what the app was told,
 * what the frame was asked to show, and the history.
 */
async function run(steps: string[]) {
  const told: string[] = [];
  const shown: string[] = [];
  const probes: { url: string; answer: (failure: LoadFailure) => void }[] = [];
  const history = new FrameHistory(HOME, {
    callbacks: () => ({
      onPageStarted: (url) => told.push(`started ${short(url)}`),
      onProgress: (percent) => told.push(`${percent}\u00A0%`),
      onPageFinished: (url) => told.push(`finished ${short(url)}`),
      onResourceError: (main, failure) => told.push(`${main ? 'page' : 'part'} failed: ${failure}`),
    }),
    appUrl: APP,
    probe: (url) => new Promise((answer) => probes.push({ url: short(url), answer })),
  });
  for (const step of steps) {
    const [verb, place, status] = step.split(' ');
    const show = (load: { target: string; freshFrame: boolean } | undefined) =>
      shown.push(load ? `${short(load.target)}${load.freshFrame ? ' in a new frame' : ''}` : 'nothing');
    if (verb === 'push') show(history.push(address(place)));
    else if (verb === 'reload') show(history.reload());
    else if (verb === 'back') show(history.back());
    else if (verb === 'load') history.frameLoaded();
    else if (verb === 'report') history.pageReported(address(place), Number(status));
    else if (verb === 'grace') await jest.advanceTimersByTimeAsync(REPORT_GRACE_MS);
    else if (verb === 'probe') {
      probes.shift()!.answer(place as LoadFailure);
      await jest.advanceTimersByTimeAsync(0);
    } else throw new Error(`unknown step ${step}`);
  }
  return { told, shown, probes: probes.map(({ url }) => url), history };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The first page loads and reports itself.
const opened = ['load', `report ${HOME} 200`];

describe('the history', () => {
  test.each<[string, string[], string[]]>([
    ['the first page alone', opened, ['/boutique/']],
    [
      'a link pushes the page it reached',
      [...opened, 'push sacs/', 'load', 'report sacs/ 200'],
      ['/boutique/', '/boutique/sacs/'],
    ],
    // A redirect: the page reported is kept, not the address asked for.
    [
      'a link keeps the page the shop redirected to',
      [...opened, 'push old/', 'load', 'report new/ 200'],
      ['/boutique/', '/boutique/new/'],
    ],
    [
      'back leaves the page before, and its load adds nothing',
      [
        ...opened,
        'push cartons/',
        'load',
        'report cartons/ 200',
        'push sacs/',
        'load',
        'report sacs/ 200',
        'back',
        'load',
        'report cartons/ 200',
      ],
      ['/boutique/', '/boutique/cartons/'],
    ],
    [
      'a reload replaces the page shown',
      [...opened, 'push sacs/', 'load', 'report sacs/ 200', 'reload', 'load', 'report sacs/?page=1 200'],
      ['/boutique/', '/boutique/sacs/?page=1'],
    ],
    [
      'a page the shop reached by itself is pushed',
      [...opened, 'load', 'report contact/ 200'],
      ['/boutique/', '/boutique/contact/'],
    ],
    [
      'the shop going back by itself pops its page',
      [...opened, 'push sacs/', 'load', 'report sacs/ 200', 'load', `report ${HOME} 200`],
      ['/boutique/'],
    ],
    ['the same page reported again is kept once', [...opened, 'load', `report ${HOME} 200`], ['/boutique/']],
    // The report may come before the frame's load event.
    [
      'a report ahead of its load event counts',
      [`report ${HOME} 200`, 'load', 'push sacs/', 'report sacs/ 200', 'load'],
      ['/boutique/', '/boutique/sacs/'],
    ],
    [
      'a real shop that never reports is taken as asked for',
      [...opened, `push ${OTHER}`, 'load', 'grace'],
      ['/boutique/', OTHER],
    ],
  ])('%s', async (_name, steps, pages) => {
    const { history } = await run(steps);
    expect(history.pages.map(short)).toEqual(pages);
    expect(history.canGoBack).toBe(pages.length > 1);
  });

  test('back with one page shows nothing and tells nothing', async () => {
    const { told, shown, history } = await run([...opened, 'back']);
    expect(shown).toEqual(['nothing']);
    expect(told).toEqual(['started /boutique/', '100\u00A0%', 'finished /boutique/']);
    expect(history.pages.map(short)).toEqual(['/boutique/']);
  });
});

describe('what the app is told', () => {
  test.each<[string, string[], string[]]>([
    // The first load was never announced, so its start is told with its end.
    [
      'the first page, reported after its load event',
      opened,
      ['started /boutique/', '100\u00A0%', 'finished /boutique/'],
    ],
    [
      'a link the app follows',
      [...opened, 'push sacs/', 'load', 'report sacs/ 200'],
      [
        'started /boutique/',
        '100\u00A0%',
        'finished /boutique/',
        'started /boutique/sacs/',
        '10\u00A0%',
        '100\u00A0%',
        'finished /boutique/sacs/',
      ],
    ],
    [
      'an error status the page reports',
      ['load', `report ${HOME} 404`],
      ['started /boutique/', '100\u00A0%', 'page failed: status', 'finished /boutique/'],
    ],
    [
      'a page on the own origin that never reports is asked again',
      ['load', 'grace', 'probe network'],
      ['started /boutique/', '100\u00A0%', 'page failed: network', 'finished /boutique/'],
    ],
    [
      'an answer to that second ask is a refusal',
      ['load', 'grace', 'probe status'],
      ['started /boutique/', '100\u00A0%', 'page failed: status', 'finished /boutique/'],
    ],
    [
      'another origin that never reports has loaded',
      [`push ${OTHER}`, 'load', 'grace'],
      [`started ${OTHER}`, '10\u00A0%', '100\u00A0%', `finished ${OTHER}`],
    ],
    // Nothing says where the shop went: the address stays unknown.
    [
      'a page the shop reached by itself that never reports',
      [...opened, 'load', 'grace'],
      ['started /boutique/', '100\u00A0%', 'finished /boutique/', 'started ', '100\u00A0%', 'finished '],
    ],
    // The first load event ends its load as it stands; the second waits for its own report.
    [
      'a second load event before any report',
      [`push ${OTHER}`, 'load', 'push sacs/', 'load', 'report sacs/ 200'],
      [
        `started ${OTHER}`,
        '10\u00A0%',
        'started /boutique/sacs/',
        '10\u00A0%',
        '100\u00A0%',
        `finished ${OTHER}`,
        '100\u00A0%',
        'finished /boutique/sacs/',
      ],
    ],
  ])('%s', async (_name, steps, told) => {
    expect((await run(steps)).told).toEqual(told);
  });

  // A page whose answer the browser does not give reports 0: it loaded.
  test.each([
    [0, false],
    [200, false],
    [399, false],
    [400, true],
    [503, true],
  ])('a page reported with status %i has failed: %s', async (status, failed) => {
    const { told, history } = await run(['load', `report ${HOME} ${status}`]);
    expect(told.includes('page failed: status')).toBe(failed);
    expect(history.showsFailure).toBe(failed);
  });

  test('nothing is told before the wait for a report runs out', async () => {
    const { told, probes } = await run(['load']);
    expect(told).toEqual([]);
    await jest.advanceTimersByTimeAsync(REPORT_GRACE_MS - 1);
    expect(told).toEqual([]);
    expect(probes).toEqual([]);
  });

  // The failing page's start is told at once; its end and its failure never are.
  test.each<[string, string[], string[]]>([
    ['another load starts', ['push sacs/'], ['started /boutique/sacs/', '10\u00A0%']],
    [
      'another load finishes',
      ['load', 'report sacs/ 200'],
      ['started /boutique/sacs/', '100\u00A0%', 'finished /boutique/sacs/'],
    ],
  ])('a failure found out late is dropped once %s', async (_name, steps, after) => {
    const { told } = await run(['load', 'grace', ...steps, 'probe network']);
    expect(told).toEqual(['started /boutique/', ...after]);
  });

  test('a frame gone while waiting for a report tells nothing more', async () => {
    const { told, history } = await run(['load']);
    history.dispose();
    await jest.advanceTimersByTimeAsync(REPORT_GRACE_MS);
    expect(told).toEqual([]);
  });
});

describe('where and how the frame loads', () => {
  test.each<[string, string[], string[], boolean]>([
    ['a link, in the same frame', [...opened, 'push sacs/'], ['/boutique/sacs/'], false],
    [
      'a reload of the first page, in a new frame',
      [...opened, 'reload'],
      ['/boutique/ in a new frame'],
      false,
    ],
    [
      'a reload of the page reached, in a new frame',
      [...opened, 'push sacs/', 'load', 'report sacs/ 200', 'reload'],
      ['/boutique/sacs/', '/boutique/sacs/ in a new frame'],
      false,
    ],
    [
      'back, in the same frame',
      [...opened, 'push sacs/', 'load', 'report sacs/ 200', 'back'],
      ['/boutique/sacs/', '/boutique/'],
      false,
    ],
    // Chromium may never paint a sandboxed frame that navigates as it is shown again after a failure.
    [
      'back after a failure, in a new frame',
      [...opened, 'push sacs/', 'load', 'report sacs/ 500', 'back'],
      ['/boutique/sacs/', '/boutique/ in a new frame'],
      true,
    ],
    [
      'a link after a failure, in a new frame',
      ['load', 'grace', 'probe network', 'push sacs/'],
      ['/boutique/sacs/ in a new frame'],
      true,
    ],
    [
      'a link once a retry has loaded, in the same frame again',
      ['load', 'grace', 'probe network', 'reload', 'load', `report ${HOME} 200`, 'push sacs/'],
      ['/boutique/ in a new frame', '/boutique/sacs/'],
      false,
    ],
    [
      'a page failing with the last step',
      [...opened, 'push sacs/', 'load', 'report sacs/ 503'],
      ['/boutique/sacs/'],
      true,
    ],
    // The column after the loads asked for: whether the frame still shows a failure.
  ])('%s', async (_name, steps, shown, failed) => {
    const result = await run(steps);
    expect(result.shown).toEqual(shown);
    expect(result.history.showsFailure).toBe(failed);
  });
});
