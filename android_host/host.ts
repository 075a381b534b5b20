// A headless Android host: runs the JavaScript of the Android export (`expo export --platform android
// --no-bytecode`) in a fresh V8 context of this Node process, with the globals a bridgeless React Native
// runtime installs, a recording Fabric UI manager and the native modules stood in (native_modules.ts).
// Events reach the bundle as the native side sends them: touches to the responder system, a text
// input's change event, scroll events, the back button through the device event emitter.
//
// What it cannot tell: layout (no Yoga runs, every box measures zero), what is drawn (no pixels), and
// Hermes' timings (this is V8). The context has no ReadableStream, as Hermes has none and the Android
// build empties Expo's streams polyfill.
import vm from 'node:vm';

import { moduleTable } from '../bench/android_start';
import { type AndroidBundle } from './android_bundle';
import { adoptRealm, NetworkFaults } from './expo_fetch';
import { EventEmitter, NativeModule, SharedObject, SharedRef } from './expo_globals';
import {
  EVENT_PRIORITY,
  findNode,
  type HostNode,
  isPressable,
  pathTo,
  RecordingFabric,
  textOf,
  visibleRoots,
  visibleTexts,
} from './fabric_ui_manager';
import { NativeCallLog, recordingModule } from './native_call_log';
import { ABSENT_ON_A_RELEASE_PHONE, INSETS, nativeModules, type NativeState, WINDOW } from './native_modules';

export const ROOT_TAG = 11;
const WAIT_STEP_MS = 5;

export interface HostOptions {
  /** The secure storage as the phone left it (e.g. a stored session token). */
  secureStore?: Record<string, string>;
  /** Each line the bundle's console writes, with its level (0 log … 3 error). */
  onLog?: (line: string, level: number) => void;
}

/** Timers handed to the bundle, all cancelled when the host closes. */
class HostTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  setTimeout = (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      if (!this.closed) callback(...args);
    }, ms);
    this.pending.add(handle);
    return handle;
  };

  setInterval = (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    const handle = setInterval(() => {
      if (!this.closed) callback(...args);
    }, ms);
    this.pending.add(handle);
    return handle;
  };

  clear = (handle: ReturnType<typeof setTimeout> | undefined) => {
    if (handle === undefined) return;
    clearTimeout(handle);
    this.pending.delete(handle);
  };

  close(): void {
    this.closed = true;
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }
}

export class AndroidHost {
  readonly log = new NativeCallLog();
  readonly network = new NetworkFaults();
  readonly state: NativeState;
  readonly fabric: RecordingFabric;
  /** The bundle's global object. */
  readonly context: vm.Context;
  /** Milliseconds from the start of evaluation to its end. */
  evaluationMs = 0;
  /** True once the back action went to the system (the app left the screen). */
  left = false;
  private readonly timers = new HostTimers();
  private readonly callable = new Map<string, () => Record<string, (...args: unknown[]) => void>>();
  /** The clock's origin: the start of the bundle's evaluation (the host's creation until then). */
  private started = performance.now();
  /** Each module factory run, by Metro's module id: milliseconds spent in it, the factories it required excluded. */
  readonly moduleMs = new Map<number, number>();
  private nextLock = 1;

  constructor(
    readonly bundle: AndroidBundle,
    options: HostOptions = {},
  ) {
    this.state = {
      secureStore: new Map(Object.entries(options.secureStore ?? {})),
      faults: this.network,
      webViewAnswers: new Map(),
    };
    this.fabric = new RecordingFabric(this.log, () => this.now());
    this.fabric.created = (node) => {
      // The provider draws nothing until the native side has measured the window and sent its insets.
      if (node.type === 'RNCSafeAreaProvider')
        this.timers.setTimeout(() =>
          this.dispatch(node, 'topInsetsChange', {
            insets: INSETS,
            frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
          }),
        );
    };
    this.context = vm.createContext({});
    const realm = vm.runInContext('({ Uint8Array, Error, TypeError })', this.context) as {
      Uint8Array: Uint8ArrayConstructor;
      Error: ErrorConstructor;
    };
    adoptRealm(realm);
    this.installGlobals(realm.Error, options.onLog);
    this.timeModuleFactories();
  }

  /** Metro's runtime defines each module with `__d`; each factory is wrapped to time its first (only) run. */
  private timeModuleFactories(): void {
    type Factory = (...args: unknown[]) => unknown;
    const moduleMs = this.moduleMs;
    const open: { inner: number }[] = [];
    let define: ((factory: Factory, id: number, dependencies: unknown) => void) | undefined;
    Object.defineProperty(this.context, '__d', {
      configurable: true,
      get: () => define,
      set(metroDefine: (factory: Factory, id: number, dependencies: unknown) => void) {
        define = (factory, id, dependencies) =>
          metroDefine(
            function (this: unknown, ...args: unknown[]) {
              const begin = performance.now();
              const frame = { inner: 0 };
              open.push(frame);
              try {
                return factory.apply(this, args);
              } finally {
                open.pop();
                const spent = performance.now() - begin;
                moduleMs.set(id, spent - frame.inner);
                if (open.length > 0) open[open.length - 1].inner += spent;
              }
            },
            id,
            dependencies,
          );
      },
    });
  }

  private now(): number {
    return performance.now() - this.started;
  }

  private installGlobals(RealmError: ErrorConstructor, onLog: HostOptions['onLog']): void {
    const log = this.log;
    const timers = this.timers;
    const modules = nativeModules(log, this.state, {
      queueMicrotask: (task) => queueMicrotask(task),
      now: () => this.now(),
      rejection: (text) => new RealmError(text),
      setTimeout: timers.setTimeout,
      clearTimeout: timers.clear,
    });
    // The back action's default: the activity goes to the background.
    modules.turbo.DeviceEventManager = recordingModule(log, 'DeviceEventManager', {
      invokeDefaultBackPressHandler: () => {
        this.left = true;
      },
    });
    modules.turbo.ExceptionsManager = recordingModule(log, 'ExceptionsManager', {
      reportException: (data: { message: string; isFatal: boolean }) =>
        log.fault(`uncaught ${data.isFatal ? 'fatal ' : ''}error: ${data.message}`),
      reportFatalException: (message: string) => log.fault(`uncaught fatal error: ${message}`),
      reportSoftException: (message: string) => log.fault(`uncaught error: ${message}`),
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    });
    const known = (name: string, table: Record<string, object>, where: string) => {
      if (name in table) return table[name];
      if (!ABSENT_ON_A_RELEASE_PHONE.has(name)) log.fault(`native module ${name} (${where}) has no stand-in`);
      return null;
    };
    const expoModules = new Proxy(modules.expo, {
      get: (table, name) =>
        typeof name === 'symbol' ? undefined : (known(name, table, 'Expo') ?? undefined),
      has: (table, name) => typeof name === 'string' && name in table,
    });
    const legacyModules = new Proxy(modules.turbo, {
      get: (table, name) =>
        typeof name === 'symbol' ? undefined : (known(name, table, 'NativeModules') ?? undefined),
    });
    Object.assign(this.context, {
      // Hermes' own globals that V8's context lacks.
      TextEncoder,
      // Bridgeless React Native's host functions.
      RN$Bridgeless: true,
      RN$isRuntimeReady: () => true,
      RN$registerCallableModule: (
        name: string,
        factory: () => Record<string, (...args: unknown[]) => void>,
      ) => {
        this.callable.set(name, factory);
      },
      __turboModuleProxy: (name: string) => known(name, modules.turbo, 'TurboModule'),
      nativeModuleProxy: legacyModules,
      nativeFabricUIManager: this.fabric.global(),
      nativePerformanceNow: () => this.now(),
      nativeLoggingHook: (line: string, level: number) => {
        onLog?.(line, level);
        if (level >= 3) log.fault(`console.error: ${line}`);
      },
      setTimeout: timers.setTimeout,
      clearTimeout: timers.clear,
      setInterval: timers.setInterval,
      clearInterval: timers.clear,
      requestAnimationFrame: (callback: (time: number) => void) =>
        timers.setTimeout(() => callback(this.now()), 16),
      cancelAnimationFrame: timers.clear,
      expo: {
        EventEmitter,
        NativeModule,
        SharedObject,
        SharedRef,
        modules: expoModules,
        uuidv4: () => crypto.randomUUID(),
        uuidv5: () => crypto.randomUUID(),
        getViewConfig: (name: string) => {
          log.fault(`Expo native view ${name} has no stand-in`);
          return null;
        },
      },
    });
  }

  /** Evaluates the bundle (the app registers), then starts the app as the activity does. */
  start(): this {
    const begin = performance.now();
    this.started = begin;
    try {
      vm.runInContext(this.bundle.code, this.context, { filename: this.bundle.file });
      this.evaluationMs = performance.now() - begin;
      const registry = (
        this.context as { RN$AppRegistry: { runApplication: (key: string, props: object) => void } }
      ).RN$AppRegistry;
      registry.runApplication('main', {
        rootTag: ROOT_TAG,
        initialProps: {},
        fabric: true,
        concurrentRoot: true,
      });
    } catch (error) {
      this.log.fault(
        `the bundle threw: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
    return this;
  }

  close(): void {
    this.timers.close();
  }

  /** The exports of a module the bundle packs, by its source path (e.g. "/metro/fabric_renderer_proxy.js"). */
  requireModule(source: string): Record<string, unknown> {
    const entry = [...moduleTable(this.bundle.code, this.bundle.map)].find(
      ([, module]) => module.source === source,
    );
    if (!entry) throw new Error(`the bundle packs no ${source}`);
    return (this.context as { __r: (id: number) => Record<string, unknown> }).__r(entry[0]);
  }

  // ——— what is on screen ———

  /** The latest committed tree, what is on screen only. */
  screen(): HostNode[] {
    return visibleRoots(this.fabric.latest());
  }

  texts(): string[] {
    return visibleTexts(this.fabric.latest());
  }

  find(matches: (node: HostNode) => boolean): HostNode | undefined {
    return findNode(this.screen(), matches);
  }

  /** The visible Text node whose text is `text` (or matches it). */
  text(text: string | RegExp): HostNode | undefined {
    return this.find(
      (node) =>
        node.type === 'RCTText' && (typeof text === 'string' ? textIs(node, text) : text.test(textOf(node))),
    );
  }

  /** The visible node whose accessibility label is `label`. */
  labelled(label: string | RegExp): HostNode | undefined {
    return this.find((node) => labelMatches(node, label));
  }

  /** Polls until `probe` gives a value (not undefined, null or false); fails at the first fault or after `timeoutMs`. */
  async waitFor<T>(probe: () => T | undefined | null | false, what: string, timeoutMs = 10_000): Promise<T> {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      this.log.assertNoFault();
      const value = probe();
      if (value !== undefined && value !== null && value !== false) return value;
      if (performance.now() > deadline)
        throw new Error(`waited ${timeoutMs} ms for ${what}; on screen:\n${this.texts().join('\n')}`);
      await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
    }
  }

  waitForText(text: string | RegExp, timeoutMs?: number): Promise<HostNode> {
    return this.waitFor(() => this.text(text), `the text ${String(text)}`, timeoutMs);
  }

  // ——— what the native side sends ———

  /** An event from the native side to the node, as Fabric's event emitter sends it. */
  dispatch(node: HostNode, type: string, payload: object, priority: number = EVENT_PRIORITY.default): void {
    const dispatch = this.fabric.dispatch;
    if (!dispatch) throw new Error('React registered no event handler');
    this.fabric.priority = priority;
    try {
      dispatch(node.handle, type, { target: node.tag, ...payload });
    } finally {
      this.fabric.priority = EVENT_PRIORITY.default;
    }
  }

  /** A finger down and up on the node: the responder system finds the pressable around it. */
  press(node: HostNode): void {
    const touch = (timestamp: number) => ({
      target: node.tag,
      identifier: 1,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp,
    });
    const down = touch(this.now());
    this.dispatch(
      node,
      'topTouchStart',
      { ...down, touches: [down], changedTouches: [down] },
      EVENT_PRIORITY.discrete,
    );
    const up = touch(this.now() + 50);
    this.dispatch(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] }, EVENT_PRIORITY.discrete);
  }

  /** Presses the control around the first visible node that matches, once that control is enabled. */
  async pressWhere(matches: (node: HostNode) => boolean, what: string): Promise<void> {
    const target = await this.waitFor(() => {
      const path = pathTo(this.screen(), matches);
      const control = path.filter(isPressable).at(-1);
      const disabled = (control?.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled;
      return control && disabled !== true ? path.at(-1) : undefined;
    }, `${what}, enabled`);
    this.press(target);
  }

  pressText(text: string | RegExp): Promise<void> {
    return this.pressWhere(
      (node) =>
        node.type === 'RCTText' &&
        (typeof text === 'string' ? textOf(node).trim() === text : text.test(textOf(node))),
      `the text ${String(text)}`,
    );
  }

  pressLabelled(label: string | RegExp): Promise<void> {
    return this.pressWhere((node) => labelMatches(node, label), `a control labelled ${String(label)}`);
  }

  /** The keyboard's text in the field, as the native input reports it after each change. */
  typeText(input: HostNode, text: string): void {
    const count = Number(input.props.mostRecentEventCount ?? 0) + 1;
    this.dispatch(input, 'topFocus', {}, EVENT_PRIORITY.discrete);
    this.dispatch(input, 'topChange', { eventCount: count, text }, EVENT_PRIORITY.discrete);
  }

  /** The keyboard's action key (search, send…) on the field. */
  submit(input: HostNode): void {
    this.dispatch(input, 'topSubmitEditing', { text: input.props.text ?? '' }, EVENT_PRIORITY.discrete);
  }

  /**
   * Reports the layout of a scroll view's content as the native side would after laying it out: its
   * rows one under another, `rowHeight` tall each (no Yoga runs here, so the sizes are the caller's).
   * A list measures its rows to know which to draw next.
   */
  layOutRows(view: HostNode, rowHeight: number): void {
    const content = view.children[0];
    this.dispatch(view, 'topLayout', { layout: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } });
    if (!content) return;
    this.dispatch(content, 'topLayout', {
      layout: { x: 0, y: 0, width: WINDOW.width, height: content.children.length * rowHeight },
    });
    content.children.forEach((row, index) =>
      this.dispatch(row, 'topLayout', {
        layout: { x: 0, y: index * rowHeight, width: WINDOW.width, height: rowHeight },
      }),
    );
  }

  /** A scroll of the scroll view to `y`, with the sizes a phone would report. */
  scroll(view: HostNode, y: number, contentHeight = WINDOW.height * 4): void {
    this.dispatch(
      view,
      'topScroll',
      {
        contentOffset: { x: 0, y },
        contentSize: { width: WINDOW.width, height: contentHeight },
        layoutMeasurement: { width: WINDOW.width, height: WINDOW.height },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
        responderIgnoreScroll: true,
      },
      EVENT_PRIORITY.continuous,
    );
  }

  /** The system back button, as the activity hands it to React Native. */
  back(): void {
    this.emitDeviceEvent('hardwareBackPress');
  }

  emitDeviceEvent(name: string, ...args: unknown[]): void {
    const emitter = this.callable.get('RCTDeviceEventEmitter');
    if (!emitter) throw new Error('React Native registered no device event emitter');
    emitter().emit(name, ...args);
  }

  /** The web view asks the app whether it may load `url`, as Android's WebViewClient does; resolves with the answer. */
  async webViewMayLoad(url: string): Promise<boolean> {
    const view = await this.waitFor(() => this.find((node) => node.type === 'RNCWebView'), 'the web view');
    const lockIdentifier = this.nextLock++;
    const module = this.callable.get('RNCWebViewMessagingModule');
    if (!module) throw new Error('the web view registered no messaging module');
    module().onShouldStartLoadWithRequest({
      messagingModuleName: view.props.messagingModuleName,
      nativeEvent: {
        url,
        lockIdentifier,
        navigationType: 'click',
        loading: false,
        title: '',
        canGoBack: false,
        canGoForward: false,
        isTopFrame: true,
      },
    });
    return this.waitFor(
      () =>
        this.state.webViewAnswers.has(lockIdentifier)
          ? { answer: this.state.webViewAnswers.get(lockIdentifier) }
          : undefined,
      `the web view's answer for ${url}`,
    ).then(({ answer }) => answer === true);
  }
}

function textIs(node: HostNode, text: string): boolean {
  return textOf(node).trim() === text;
}

function labelMatches(node: HostNode, label: string | RegExp): boolean {
  const own = node.props.accessibilityLabel;
  return typeof own === 'string' && (typeof label === 'string' ? own === label : label.test(own));
}
