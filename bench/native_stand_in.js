// Run before the Android bundle in Node: React Native's and Expo's native side stood in, so the module
// factories run up to the app's registration as they would on a phone, and the bench can count them.
// Every native module is a catch-all: any property is a callable stand-in again, and a number or text
// when used as one. Optional modules that would change the path (development tools, updates) are absent.
var standIn = function (name) {
  var target = function () {};
  return new Proxy(target, {
    get: function (own, key) {
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (typeof key === 'symbol' || key === 'then' || key === 'length') return undefined;
      if (/manifest|DevLauncher|DevMenu|Updates|^__|toJSON/.test(key)) return undefined;
      if (!(key in own)) own[key] = standIn(name + '.' + key);
      return own[key];
    },
    apply: () => standIn(name + '()'),
    construct: () => standIn('new ' + name),
  });
};
class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class SharedObject extends EventEmitter {
  release() {}
}
Object.assign(globalThis, {
  RN$Bridgeless: true,
  RN$registerCallableModule() {},
  RN$isRuntimeReady: () => true,
  __turboModuleProxy: (name) => standIn(name),
  nativeModuleProxy: standIn('nativeModuleProxy'),
  nativeFabricUIManager: standIn('nativeFabricUIManager'),
  // React Native's console writes here; the count reads nothing from it.
  nativeLoggingHook() {},
  expo: {
    EventEmitter,
    NativeModule: class extends EventEmitter {},
    SharedObject,
    SharedRef: class extends SharedObject {},
    modules: standIn('expo.modules'),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
  },
});
// Metro's runtime defines every module with __d; each factory is wrapped to record its first call.
globalThis.__evaluatedModules = [];
(function () {
  var define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, dependencies) =>
        metroDefine(
          function () {
            globalThis.__evaluatedModules.push(id);
            return factory.apply(this, arguments);
          },
          id,
          dependencies,
        );
    },
  });
})();
