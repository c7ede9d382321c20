// Run on Hermes before the Android bundle, so that its modules can be set up without a phone:
// every native module and JSI object the bundle reaches for is a stand-in that does nothing.
// Errors the bundle reports go to the output; all other logging is dropped.
globalThis.benchSetupStart = Date.now();
(function () {
  function stub() {
    return new Proxy(function () {}, {
      get: function (target, key) {
        if (key === Symbol.toPrimitive) return () => 0;
        if (key === 'then' || key === Symbol.iterator || key === 'toJSON') return undefined;
        if (key === 'length') return 0;
        return stub();
      },
      apply: () => stub(),
      construct: () => stub(),
      has: () => true,
    });
  }
  var quiet = function () {};
  globalThis.console = {
    log: quiet,
    info: quiet,
    warn: quiet,
    debug: quiet,
    trace: quiet,
    group: quiet,
    groupEnd: quiet,
    groupCollapsed: quiet,
    assert: quiet,
    time: quiet,
    timeEnd: quiet,
    table: quiet,
    error: function () {
      for (var i = 0; i < arguments.length; i++) {
        var item = arguments[i];
        // React Native asks for view configs that only a phone has; that is no failure here.
        var text = String(item && item.stack ? item.stack : item);
        if (!text.includes('getViewManagerConfig')) print('bundle error: ' + text.slice(0, 800));
      }
    },
  };
  globalThis.__turboModuleProxy = () => stub();
  globalThis.nativeModuleProxy = new Proxy({}, { get: () => stub() });
  globalThis.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
  globalThis.nativeFabricUIManager = stub();
  globalThis.__workletsModuleProxy = stub();
  globalThis.__reanimatedModuleProxy = stub();
  globalThis.RN$Bridgeless = true;
  globalThis.RN$registerCallableModule = quiet;

  class EventEmitter {
    addListener() {
      return { remove: quiet };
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
  globalThis.expo = {
    EventEmitter: EventEmitter,
    SharedObject: SharedObject,
    SharedRef: class extends SharedObject {},
    NativeModule: class extends EventEmitter {},
    modules: new Proxy({}, { get: () => stub() }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: () => Promise.resolve(),
  };
})();
