// A recording stand-in for React Native's Fabric UI manager (the `nativeFabricUIManager` global): React's
// Fabric renderer builds immutable host nodes through it and commits a new tree at each completeRoot.
// Every commit is kept. No layout runs here: measurements answer zero sizes.
import type { NativeCallLog } from './native_call_log';

export interface HostNode {
  tag: number;
  /** The native component's name, e.g. "RCTView", "RCTText", "RNCWebView". */
  type: string;
  /** Props as React Native hands them to the native side: styles flattened and processed (colours as ARGB numbers). */
  props: Record<string, unknown>;
  children: HostNode[];
  /** React's instance handle, the target events are dispatched to. */
  handle: unknown;
}

export interface Commit {
  root: HostNode[];
  /** Milliseconds since the host started evaluating the bundle. */
  at: number;
}

/** Fabric's event priorities, as the native side names them. */
export const EVENT_PRIORITY = { discrete: 1, continuous: 2, default: 3, idle: 4 } as const;

export type EventDispatcher = (handle: unknown, type: string, payload: object) => void;

/** Props after an update: Fabric sends changed props only; a null removes one. */
function mergedProps(old: Record<string, unknown>, diff: Record<string, unknown>): Record<string, unknown> {
  const props = { ...old };
  for (const [key, value] of Object.entries(diff)) {
    if (value === null || value === undefined) delete props[key];
    else props[key] = value;
  }
  return props;
}

export class RecordingFabric {
  readonly commits: Commit[] = [];
  dispatch: EventDispatcher | undefined;
  priority: number = EVENT_PRIORITY.default;
  /** Called with each node React creates (the host answers some as the native side would). */
  created: (node: HostNode) => void = () => undefined;
  /** Called at each commit, as it lands. */
  committed: (commit: Commit) => void = () => undefined;

  constructor(
    private readonly log: NativeCallLog,
    private readonly clock: () => number,
  ) {}

  latest(): HostNode[] {
    return this.commits.at(-1)?.root ?? [];
  }

  /** The global the bundle reads; any member the renderer asks for that is not here is a fault. */
  global(): object {
    const uiManager = {
      createNode: (
        tag: number,
        type: string,
        _rootTag: number,
        props: Record<string, unknown>,
        handle: unknown,
      ) => {
        const node: HostNode = { tag, type, props: mergedProps({}, props ?? {}), children: [], handle };
        this.created(node);
        return node;
      },
      cloneNode: (node: HostNode): HostNode => ({ ...node, children: [...node.children] }),
      cloneNodeWithNewChildren: (node: HostNode): HostNode => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>): HostNode => ({
        ...node,
        props: mergedProps(node.props, props),
        children: [...node.children],
      }),
      cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Record<string, unknown>): HostNode => ({
        ...node,
        props: mergedProps(node.props, props),
        children: [],
      }),
      createChildSet: (): HostNode[] => [],
      appendChild: (parent: HostNode, child: HostNode) => {
        parent.children.push(child);
        return parent;
      },
      appendChildToSet: (set: HostNode[], child: HostNode) => {
        set.push(child);
      },
      completeRoot: (_rootTag: number, set: HostNode[]) => {
        const commit = { root: set, at: this.clock() };
        this.commits.push(commit);
        this.committed(commit);
      },
      registerEventHandler: (dispatch: EventDispatcher) => {
        this.dispatch = dispatch;
      },
      unstable_DiscreteEventPriority: EVENT_PRIORITY.discrete,
      unstable_ContinuousEventPriority: EVENT_PRIORITY.continuous,
      unstable_DefaultEventPriority: EVENT_PRIORITY.default,
      unstable_IdleEventPriority: EVENT_PRIORITY.idle,
      unstable_getCurrentEventPriority: () => this.priority,
      // Recorded for the tests: what the JavaScript asked of native views.
      dispatchCommand: (node: HostNode, command: string, args: unknown[]) =>
        this.log.record('nativeFabricUIManager.dispatchCommand', [node.type, command, args]),
      sendAccessibilityEvent: (node: HostNode, eventType: string) =>
        this.log.record('nativeFabricUIManager.sendAccessibilityEvent', [node.type, eventType]),
      setIsJSResponder: (node: HostNode, isResponder: boolean, blockNativeResponder: boolean) =>
        this.log.record('nativeFabricUIManager.setIsJSResponder', [
          node.type,
          isResponder,
          blockNativeResponder,
        ]),
      setNativeProps: (node: HostNode, props: object) =>
        this.log.record('nativeFabricUIManager.setNativeProps', [node.type, props]),
      configureNextLayoutAnimation: (config: object, onEnd: () => void) => {
        this.log.record('nativeFabricUIManager.configureNextLayoutAnimation', [config]);
        queueMicrotask(onEnd);
      },
      // No layout here: every box is empty, at the origin.
      measure: (_node: HostNode, callback: (...box: number[]) => void) => callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: HostNode, callback: (...box: number[]) => void) => callback(0, 0, 0, 0),
      measureLayout: (
        _node: HostNode,
        _relative: HostNode,
        _onFail: () => void,
        onSuccess: (...box: number[]) => void,
      ) => onSuccess(0, 0, 0, 0),
      getBoundingClientRect: () => [0, 0, 0, 0],
      findShadowNodeByTag_DEPRECATED: (tag: number) =>
        findNode(this.latest(), (node) => node.tag === tag) ?? null,
    };
    return new Proxy(uiManager, {
      get: (target, key) => {
        if (typeof key === 'symbol' || key in target) return target[key as keyof typeof target];
        this.log.fault(`nativeFabricUIManager.${key} has no stand-in`);
        return undefined;
      },
    });
  }
}

export function findNode(roots: HostNode[], matches: (node: HostNode) => boolean): HostNode | undefined {
  for (const node of roots) {
    if (matches(node)) return node;
    const inner = findNode(node.children, matches);
    if (inner) return inner;
  }
  return undefined;
}

/** The nodes from a root down to the first node that matches, or an empty list. */
export function pathTo(roots: HostNode[], matches: (node: HostNode) => boolean): HostNode[] {
  for (const node of roots) {
    if (matches(node)) return [node];
    const inner = pathTo(node.children, matches);
    if (inner.length > 0) return [node, ...inner];
  }
  return [];
}

/** A control a finger can press: it takes the responder, or answers Android's click. */
export const isPressable = (node: HostNode) =>
  node.props.onResponderGrant === true || node.props.onClick === true;

export function findNodes(roots: HostNode[], matches: (node: HostNode) => boolean): HostNode[] {
  return roots.flatMap((node) => [...(matches(node) ? [node] : []), ...findNodes(node.children, matches)]);
}

/** The text a Text node draws: its raw texts and nested texts, in order. */
export function textOf(node: HostNode): string {
  if (node.type === 'RCTRawText') return typeof node.props.text === 'string' ? node.props.text : '';
  return node.children.map(textOf).join('');
}

/**
 * What is on screen: nodes not hidden by `display: 'none'`, and of each screen stack only its top screen
 * (the pages below stay mounted, as on a phone). No layout runs, so a node drawn off screen still counts.
 */
export function visibleRoots(roots: HostNode[]): HostNode[] {
  return roots
    .filter((node) => node.props.display !== 'none')
    .map((node) => {
      const children = node.type === 'RNSScreenStack' ? node.children.slice(-1) : node.children;
      return { ...node, children: visibleRoots(children) };
    });
}

/**
 * The visible paragraphs, in tree order, one per line of text (as a browser's innerText lists them). A
 * modal's content is a window of its own over the activity's, so it comes after everything else.
 */
export function visibleTexts(roots: HostNode[]): string[] {
  const windows: HostNode[][] = [];
  const withoutModals = (nodes: HostNode[]): HostNode[] =>
    nodes.map((node) => {
      if (node.type !== 'RCTModalHostView') return { ...node, children: withoutModals(node.children) };
      windows.push(node.children);
      return { ...node, children: [] };
    });
  windows.unshift(withoutModals(visibleRoots(roots)));
  // Windows are collected while the tree is walked; a modal inside a modal comes after its own.
  return windows.flatMap(paragraphLines);
}

function paragraphLines(roots: HostNode[]): string[] {
  const paragraphs = findNodes(roots, (node) => node.type === 'RCTText');
  // A Text inside a Text draws as part of its parent's paragraph; only outermost ones count.
  const nested = new Set(
    paragraphs.flatMap((node) => findNodes(node.children, (inner) => inner.type === 'RCTText')),
  );
  return paragraphs
    .filter((node) => !nested.has(node))
    .flatMap((node) => textOf(node).split('\n'))
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
