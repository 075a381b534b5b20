import type { LoadFailure, StorefrontWebViewCallbacks } from './storefront_web_view_contract';

// The web preview's bookkeeping for the shop's frame, kept apart from React so that it can be read and
// tested as a sequence of events. The browser shares one history between the tab and its frames, so
// the frame never adds entries of its own (every load replaces) and the shop's history is kept here;
// the tab's history stays the app's. The sandboxed frame cannot be read, so the shop's pages report
// where they are by message: a page that reports nothing on the app's own origin is the browser's
// error page or an error answer; another origin's page (a real shop) is taken as it comes.

/** What a load does to the history: a new page, a step back, or the same page again. */
export type LoadKind = 'push' | 'back' | 'reload';

/** A load the app asked for: where the frame must go, and whether it needs a new frame to get there. */
export interface FrameLoad {
  target: string;
  freshFrame: boolean;
}

export interface FrameHistoryOptions {
  /** Whom to tell of each load; asked each time, so that it may change between loads. */
  callbacks: () => StorefrontWebViewCallbacks;
  /** The app's own address: unreported pages on its origin are failures. */
  appUrl: string;
  /** Why an unreported page failed (the frame cannot tell an error page from an error answer). */
  probe: (pageUrl: string) => Promise<LoadFailure>;
}

/** How long a load may wait for its page's report, which can cross the frame's load event. */
export const REPORT_GRACE_MS = 300;

interface PageReading {
  url: string;
  failed: boolean;
}

interface Pending {
  kind: LoadKind;
  target: string;
  // Whether the app has been told that this load started (the first load is told when it ends).
  announced: boolean;
}

export class FrameHistory {
  private readonly entries: string[] = [];
  // The load under way; undefined when the shop itself navigated.
  private pending: Pending | undefined;
  private failed = false;
  // The report of the page now in the frame, until its load is finished.
  private report: PageReading | undefined;
  // A load that has ended in the frame and waits for its page's report.
  private waiting: { load: Pending | undefined; timer: ReturnType<typeof setTimeout> } | undefined;
  // Counts the loads started and finished, so that a failure found out late can tell it is stale.
  private moves = 0;

  constructor(
    private readonly home: string,
    private readonly options: FrameHistoryOptions,
  ) {
    this.pending = { kind: 'push', target: home, announced: false };
  }

  /** The shop's pages visited, oldest first; the last one is the page shown. */
  get pages(): readonly string[] {
    return this.entries;
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Whether the frame holds a page that failed to load. */
  get showsFailure(): boolean {
    return this.failed;
  }

  /** A link the shop handed over, to be shown inside. */
  push(target: string): FrameLoad {
    return this.start(target, 'push');
  }

  reload(): FrameLoad {
    return this.start(this.entries.at(-1) ?? this.home, 'reload');
  }

  /** Undefined when there is nothing to go back to. */
  back(): FrameLoad | undefined {
    if (!this.canGoBack) return undefined;
    this.entries.pop();
    return this.start(this.entries.at(-1)!, 'back');
  }

  /** The frame's load event. */
  frameLoaded(): void {
    const load = this.pending;
    this.pending = undefined;
    // A load the frame has already moved past ends as it stands.
    if (this.waiting) this.endWait();
    if (this.report) return this.finish(load);
    const timer = setTimeout(() => this.endWait(), REPORT_GRACE_MS);
    this.waiting = { load, timer };
  }

  /** A page in the frame said where it is and how it was answered. */
  pageReported(url: string, status: number): void {
    this.report = { url, failed: status >= 400 };
    if (this.waiting) this.endWait();
  }

  /** The frame is gone: nothing waits for a report any more. */
  dispose(): void {
    if (this.waiting) clearTimeout(this.waiting.timer);
    this.waiting = undefined;
  }

  private start(target: string, kind: LoadKind): FrameLoad {
    this.pending = { kind, target, announced: true };
    this.moves++;
    const callbacks = this.options.callbacks();
    callbacks.onPageStarted(target);
    callbacks.onProgress(10);
    // A reload, and any load after a failure (back included), gets a new frame: Chromium may never
    // paint a sandboxed frame that navigates in the moment it is shown again after a failure (the
    // failure view hides it).
    return { target, freshFrame: kind === 'reload' || this.failed };
  }

  private endWait(): void {
    const { load, timer } = this.waiting!;
    clearTimeout(timer);
    this.waiting = undefined;
    this.finish(load);
  }

  private finish(load: Pending | undefined): void {
    const finished = ++this.moves;
    const reported = this.report;
    this.report = undefined;
    const page = reported ?? this.unreported(load?.target);
    if (!load?.announced) this.options.callbacks().onPageStarted(page?.url ?? '');
    if (page) this.record(page.url, load?.kind);
    if (!page?.failed) return this.end(page, undefined);
    if (reported) return this.end(page, 'status');
    // Dropped when another load has started or finished in the meantime.
    void this.options.probe(page.url).then((failure) => {
      if (this.moves === finished) this.end(page, failure);
    });
  }

  private end(page: PageReading | undefined, failure: LoadFailure | undefined): void {
    this.failed = failure !== undefined;
    const callbacks = this.options.callbacks();
    callbacks.onProgress(100);
    if (failure) callbacks.onResourceError(true, failure);
    callbacks.onPageFinished(page?.url ?? '');
  }

  private unreported(target: string | undefined): PageReading | undefined {
    if (target === undefined) return undefined;
    const { appUrl } = this.options;
    return { url: target, failed: new URL(target, appUrl).origin === new URL(appUrl).origin };
  }

  private record(pageUrl: string, kind: LoadKind | undefined): void {
    const list = this.entries;
    if (kind === 'back') return;
    if (kind === 'reload' && list.length > 0) list[list.length - 1] = pageUrl;
    // The shop went back by itself (its own back link or script).
    else if (kind === undefined && list.length > 1 && list[list.length - 2] === pageUrl) list.pop();
    else if (list[list.length - 1] !== pageUrl) list.push(pageUrl);
  }
}
