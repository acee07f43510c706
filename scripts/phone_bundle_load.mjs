// Loads an exported phone bundle (its JavaScript, not the Hermes bytecode) in Node the way a phone's
// React Native runtime would start it, with every native module answered by a stub: the bundle is
// evaluated, which runs index.ts and registers the root, and the root is then run once. A module that
// throws when it is loaded on a phone (a library whose native module is missing, code that only the
// browser can run) ends the registration there, and the load reports it.
//
// The stubs are the runtime's side only: TurboModules and the old native-module table, Expo's native
// modules (`globalThis.expo`), Fabric's UI manager and the host functions of a bridgeless runtime. A
// stub module answers every member with a function whose result answers everything again (and, as a
// promise, never settles), so start-up goes as far as it can without any native answer. A few
// modules that libraries read data from while they load are answered with that data: the app's
// configuration (expo-constants), Nitro's installation, and no development launcher or updates.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';

const require = createRequire(import.meta.url);

/** The key under which index.ts registers the root (Expo's `registerRootComponent`). */
export const ROOT_KEY = 'main';

/**
 * A value that answers everything: any member is another such value, a call gives one that is also a
 * never-settling promise, and as a primitive it is 0 or the empty text.
 * @param {boolean} [thenable]
 * @returns {any}
 */
function anything(thenable = false) {
  return new Proxy(function stub() {}, {
    get(_target, key) {
      if (key === 'then') return thenable ? () => {} : undefined;
      if (key === Symbol.toPrimitive) return (/** @type {string} */ hint) => (hint === 'number' ? 0 : '');
      if (key === 'toString' || key === 'valueOf' || key === 'toJSON') return () => '';
      if (typeof key === 'symbol') return undefined;
      return anything();
    },
    apply: () => anything(true),
    construct: () => anything(),
  });
}

/**
 * A stub module with some members given.
 * @param {Record<string, unknown>} members
 */
function stubWith(members) {
  return new Proxy(members, {
    get: (target, key) => {
      if (key in target) return target[/** @type {string} */ (key)];
      return typeof key === 'symbol' ? undefined : anything();
    },
  });
}

// Expo's JSI classes as a phone's runtime installs them (the parts libraries use while they load).
const EXPO_GLOBAL = `
  class EventEmitter {
    constructor() { this.__listeners = new Map(); }
    addListener(event, listener) {
      if (!this.__listeners.has(event)) this.__listeners.set(event, new Set());
      this.__listeners.get(event).add(listener);
      return { remove: () => this.__listeners.get(event)?.delete(listener) };
    }
    removeListener(event, listener) { this.__listeners.get(event)?.delete(listener); }
    removeAllListeners(event) { this.__listeners.delete(event); }
    emit(event, ...args) { for (const listener of this.__listeners.get(event) ?? []) listener(...args); }
    listenerCount(event) { return this.__listeners.get(event)?.size ?? 0; }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  globalThis.expo = {
    EventEmitter, NativeModule, SharedObject, SharedRef,
    modules: globalThis.__expoModules,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => globalThis.__anything(),
  };
  delete globalThis.__expoModules;
  delete globalThis.__anything;
`;

/**
 * @typedef {object} BundleLoad
 * @property {string[]} registered the keys the app registry holds after the load
 * @property {string[]} errors exceptions the runtime was handed, and console.error lines
 * @property {string[]} nativeModules the native modules the bundle asked for, in order
 */

/**
 * Evaluates `code` (a phone bundle's JavaScript) with stubbed native modules, then runs the root
 * once it is registered.
 * @param {string} code
 * @param {{ appConfig?: object, missingModules?: string[], filename?: string }} [options] `appConfig`:
 *   what the native side embeds as the app's configuration; `missingModules`: native modules the
 *   binary lacks (answered with nothing)
 * @returns {Promise<BundleLoad>}
 */
export async function loadPhoneBundle(
  code,
  { appConfig = {}, missingModules = [], filename = 'bundle.js' } = {},
) {
  /** @type {string[]} */
  const errors = [];
  /** @type {string[]} */
  const nativeModules = [];
  const nitroVersion = JSON.parse(
    readFileSync(require.resolve('react-native-nitro-modules/package.json'), 'utf8'),
  ).version;
  /** @type {Record<string, any>} */
  const sandbox = {};
  /** @type {Record<string, () => unknown>} */
  const known = {
    ExponentConstants: () =>
      stubWith({ manifest: JSON.stringify(appConfig), executionEnvironment: 'bare', appOwnership: null }),
    // A release build has no development launcher and no updates module.
    EXDevLauncher: () => null,
    ExpoUpdates: () => null,
    NitroModules: () =>
      stubWith({
        install: () => {
          sandbox.NitroModulesProxy = stubWith({ version: nitroVersion });
          return undefined;
        },
      }),
  };
  const missing = new Set(missingModules);
  /** @param {string | symbol} name */
  const nativeModule = (name) => {
    if (typeof name !== 'string') return undefined;
    nativeModules.push(name);
    if (missing.has(name)) return null;
    return name in known ? known[name]() : anything();
  };
  const text = (/** @type {unknown[]} */ args) =>
    args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' ');
  Object.assign(sandbox, {
    console: {
      log() {},
      info() {},
      debug() {},
      warn() {},
      error: (/** @type {unknown[]} */ ...args) => errors.push(`console.error: ${text(args)}`),
    },
    // What Hermes itself provides beside the language.
    TextEncoder,
    HermesInternal: anything(),
    nativePerformanceNow: () => performance.now(),
    // The host's timers: nothing that waits on one runs here.
    setTimeout: () => 0,
    clearTimeout() {},
    setInterval: () => 0,
    clearInterval() {},
    setImmediate: () => 0,
    clearImmediate() {},
    requestAnimationFrame: () => 0,
    cancelAnimationFrame() {},
    queueMicrotask: (/** @type {() => void} */ task) => queueMicrotask(task),
    // A bridgeless React Native runtime.
    RN$Bridgeless: true,
    RN$isRuntimeReady: () => true,
    RN$registerCallableModule() {},
    RN$handleException: (/** @type {unknown} */ error) => {
      errors.push(text([error]));
      return true;
    },
    __turboModuleProxy: nativeModule,
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => nativeModule(name) }),
    nativeFabricUIManager: anything(),
    __expoModules: new Proxy({}, { get: (_t, name) => nativeModule(name) }),
    __anything: anything,
  });
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  const context = vm.createContext(sandbox);
  vm.runInContext(EXPO_GLOBAL, context);
  try {
    vm.runInContext(code, context, { filename });
  } catch (error) {
    errors.push(text([error]));
  }
  const registry = sandbox.RN$AppRegistry;
  const registered = registry?.getAppKeys?.() ?? [];
  if (registered.includes(ROOT_KEY)) {
    try {
      registry.runApplication(ROOT_KEY, { rootTag: 11, initialProps: {} });
    } catch (error) {
      errors.push(text([error]));
    }
    // What the first render and the start-up steps do before they wait on the platform.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return { registered: [...registered], errors, nativeModules };
}

/**
 * What is wrong with a load (empty when nothing is): the root not registered, and every error.
 * @param {BundleLoad} load
 */
export function bundleLoadProblems(load) {
  const problems = [];
  if (!load.registered.includes(ROOT_KEY)) problems.push(`the root "${ROOT_KEY}" was not registered`);
  for (const error of load.errors) problems.push(error.split('\n').slice(0, 4).join('\n    '));
  return problems;
}
