// The Android stand-ins (metro/) as the bundle packs them, run against the real modules around them.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type AndroidBundle, ensureAndroidBundle } from './android_bundle';
import { type HostNode, isPressable, pathTo, textOf } from './fabric_ui_manager';
import { AndroidHost, ROOT_TAG } from './host';
import { ANDROID_HOST_PORT } from './port';

/**
 * This tag and the next, 22, carry the empty roots drawn below, beside ROOT_TAG, where the app
 * itself is mounted.
 */
const SPARE_ROOT_TAG = 21;
let bundle: AndroidBundle;
let host: AndroidHost;

// One host serves the whole file, except the last test, so its log and its faults add up from test
// to test.
beforeAll(async () => {
  bundle = ensureAndroidBundle(ANDROID_HOST_PORT);
  // The guest's storefront: drawn from the secure storage alone, no request made.
  host = new AndroidHost(bundle).start();
  await host.waitForText('Mon compte');
}, 240_000);

afterAll(() => host.close());

describe('the Fabric-only renderer proxy, through the bundle’s own ReactFabric', () => {
  type Proxy = Record<string, (...args: unknown[]) => unknown>;
  // Read from the source of the installed React Native, so an export added or removed there shows
  // up in the name check below. Only lines that begin with `export const` or `export function`
  // count.
  const stockNames = [
    ...fs
      .readFileSync(
        path.join(__dirname, '../node_modules/react-native/Libraries/ReactNative/RendererImplementation.js'),
        'utf8',
      )
      .matchAll(/^export (?:const|function) (\w+)/gm),
  ].map((match) => match[1]);
  let proxy: Proxy;
  let button: HostNode;
  let instance: { __nativeTag?: number };

  beforeAll(() => {
    proxy = host.requireModule('/metro/fabric_renderer_proxy.js') as Proxy;
    // The path runs from the root down to the label. Its last pressable node is therefore the
    // innermost one around the text, the button itself.
    const path = pathTo(host.screen(), (node) => node.type === 'RCTText' && textOf(node) === 'Mon compte');
    button = path.filter(isPressable).at(-1)!;
    // The instance React Native's own modules would hold for this button; the cases below pass it
    // in and check that they come back to the same tag.
    instance = proxy.getPublicInstanceFromInternalInstanceHandle(button.handle) as typeof instance;
  });

  // Each name the stock proxy exports, called as React Native's own modules call it.
  const uses: Record<string, () => void> = {
    // A null element still creates the root, which is enough to ask for its instance.
    renderElement: () => {
      proxy.renderElement({
        element: null,
        rootTag: SPARE_ROOT_TAG,
        useFabric: true,
        useConcurrentRoot: true,
      });
      expect(proxy.getPublicInstanceFromRootTag(SPARE_ROOT_TAG)).not.toBeNull();
    },
    // Draws a root of its own, under the next tag, so that removing it cannot disturb the
    // renderElement case. Unmounting gives nothing to compare, so the check is that the host met
    // no fault.
    unmountComponentAtNodeAndRemoveContainer: () => {
      proxy.renderElement({
        element: null,
        rootTag: SPARE_ROOT_TAG + 1,
        useFabric: true,
        useConcurrentRoot: true,
      });
      proxy.unmountComponentAtNodeAndRemoveContainer(SPARE_ROOT_TAG + 1);
      expect(host.log.faults).toEqual([]);
    },
    getPublicInstanceFromRootTag: () => expect(proxy.getPublicInstanceFromRootTag(ROOT_TAG)).toBeTruthy(),
    getPublicInstanceFromInternalInstanceHandle: () => expect(instance.__nativeTag).toBe(button.tag),
    getNodeFromInternalInstanceHandle: () =>
      expect((proxy.getNodeFromInternalInstanceHandle(button.handle) as HostNode).tag).toBe(button.tag),
    findNodeHandle: () => expect(proxy.findNodeHandle(instance)).toBe(button.tag),
    // Kept for class components; with none given, Fabric answers null itself.
    findHostInstance_DEPRECATED: () => expect(proxy.findHostInstance_DEPRECATED(null)).toBeNull(),
    // Only the last recorded call is compared, as the app may have sent commands of its own
    // earlier. The log shows the view's name where the instance was passed.
    dispatchCommand: () => {
      proxy.dispatchCommand(instance, 'hotspotUpdate', [1, 2]);
      expect(host.log.argsOf('nativeFabricUIManager.dispatchCommand').at(-1)).toEqual([
        'RCTView',
        'hotspotUpdate',
        [1, 2],
      ]);
    },
    sendAccessibilityEvent: () => {
      proxy.sendAccessibilityEvent(instance, 'focus');
      expect(host.log.argsOf('nativeFabricUIManager.sendAccessibilityEvent').at(-1)).toEqual([
        'RCTView',
        'focus',
      ]);
    },
    // Fabric's production build answers this one with its own refusal, which proves the name reached it.
    isChildPublicInstance: () =>
      expect(() => proxy.isChildPublicInstance(instance, instance)).toThrow(
        'isChildPublicInstance() is not available in production.',
      ),
    // Shows that the argument goes in and the result comes back: 41 + 1 = 42.
    unstable_batchedUpdates: () =>
      expect(proxy.unstable_batchedUpdates((value: number) => value + 1, 41)).toBe(42),
    isProfilingRenderer: () => expect(proxy.isProfilingRenderer()).toBe(false),
  };

  test('every name the stock proxy exports is tried here', () => {
    // Catches a pattern that no longer matches the source, before the lists are compared.
    expect(stockNames.length).toBeGreaterThan(0);
    // Compared both ways: an export without a case fails, and so does a case whose export is gone.
    expect([...stockNames].sort()).toEqual(Object.keys(uses).sort());
  });

  test.each(Object.keys(uses))('%s', (name) => uses[name]());
});

describe('the emptied web-streams polyfill', () => {
  test('the bundle runs without ReadableStream, as Hermes does', () => {
    expect(host.context.ReadableStream).toBeUndefined();
  });

  test('an answer read whole works; its body as a stream would fail on a phone, which is why src/ never asks', async () => {
    // Port 0 lets the system choose a free one, so this server cannot collide with the demo
    // server's.
    const server = http.createServer((_request, response) => response.end('réponse'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    // The fetch the bundle installed in its own context, not Node's.
    const fetch = (host.context as { fetch: (url: string) => Promise<Response> }).fetch;
    try {
      const bytes = await fetch(url).then((response) => response.arrayBuffer());
      expect(Buffer.from(bytes).toString('utf8')).toBe('réponse');
      // Reading `body` throws inside the then callback, which turns the error into a rejection.
      await expect(fetch(url).then((response) => response.body)).rejects.toThrow(
        'ReadableStream is not defined',
      );
    } finally {
      // In a finally block, so a failed check does not leave the server listening.
      server.close();
    }
  });
});

test('a native module the host has no stand-in for fails the run with its name', () => {
  // Keeps the rest of the bundle's description and replaces its code with one line that asks for
  // an unknown module.
  const strict = new AndroidHost({ ...bundle, code: "__turboModuleProxy('NativeTelepathy');" });
  strict.start();
  strict.close();
  // The fault is kept in the log instead of being thrown by start(), and can still be read after
  // close(). assertNoFault then turns it into the error a journey would stop on.
  expect(strict.log.faults).toContainEqual(expect.stringContaining('NativeTelepathy'));
  expect(() => strict.log.assertNoFault()).toThrow(/NativeTelepathy/);
});
