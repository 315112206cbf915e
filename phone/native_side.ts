// A small stand-in for the native half of a React Native app, enough to run the release
// JavaScript of the phone app in a Node `vm` context: the TurboModule proxy, a Fabric UI manager
// that keeps the drawn tree and sends touch and text events back, Expo's module registry, the
// platform's secure store and fetch over Node's http to loopback hosts only.
import { request } from 'node:http';
import { isIP } from 'node:net';

export type Platform = 'android' | 'ios';

/** One host view as the UI manager holds it. */
export type ShadowNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
  instanceHandle: unknown;
};

type EventHandler = (instanceHandle: unknown, type: string, event: object) => void;
type Method = (...args: unknown[]) => unknown;
type Module = Record<string, unknown>;

const SCREEN = { width: 375, height: 667, scale: 2, fontScale: 1, densityDpi: 320 };

/** Every fault the stub sees: the journey fails on any of them. */
export class Faults {
  readonly list: string[] = [];
  add(fault: string): void {
    this.list.push(fault);
  }
}

// A native module answers the methods it is given and does nothing for the others, as the
// modules the app does not lean on; a module missing from the table is missing on the phone.
function nativeModule(members: Module = {}): Module {
  return new Proxy(members, {
    get: (target, key) => (key in target ? target[key as string] : () => undefined),
    has: () => true,
  });
}

const resolved = (value: unknown) => () => Promise.resolve(value);

function platformConstants(platform: Platform): Module {
  const common = { isTesting: false, reactNativeVersion: { major: 0, minor: 85, patch: 3 } };
  return platform === 'android'
    ? { ...common, Version: 35, Release: '15', Model: 'Smoke', Brand: 'node', uiMode: 'normal' }
    : {
        ...common,
        osVersion: '18.0',
        systemName: 'iOS',
        interfaceIdiom: 'phone',
        forceTouchAvailable: false,
      };
}

function turboModules(
  platform: Platform,
  faults: Faults,
  left: { value: boolean },
): Record<string, Module> {
  const dimensions = {
    window: SCREEN,
    screen: SCREEN,
    windowPhysicalPixels: { ...SCREEN, width: SCREEN.width * 2, height: SCREEN.height * 2 },
    screenPhysicalPixels: { ...SCREEN, width: SCREEN.width * 2, height: SCREEN.height * 2 },
  };
  const inset = { top: platform === 'ios' ? 47 : 24, right: 0, bottom: 34, left: 0 };
  const modules: Record<string, Module> = {
    PlatformConstants: { getConstants: () => platformConstants(platform) },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: dimensions, isIPhoneX_deprecated: true }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///smoke/index.bundle' }) },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'pt_BR',
      }),
    },
    Appearance: { getColorScheme: () => 'light' },
    AppState: { getConstants: () => ({ initialAppState: 'active' }), getCurrentAppState: () => {} },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: inset.top, DEFAULT_BACKGROUND_COLOR: 0 }),
    },
    ExceptionsManager: {
      reportException: (data: unknown) => {
        const { message } = data as { message?: string };
        faults.add(`exception: ${message}`);
      },
    },
    NativeMicrotasksCxx: { queueMicrotask: (fn: unknown) => queueMicrotask(fn as () => void) },
    // The new architecture, as a release build runs it; every other flag keeps its default.
    NativeReactNativeFeatureFlagsCxx: {
      enableBridgelessArchitecture: () => true,
      enableFabricRenderer: () => true,
      useTurboModules: () => true,
    },
    NativeDOMCxx: {
      linkRootNode: (rootTag: number, instanceHandle: unknown) => ({
        tag: rootTag,
        viewName: 'RootView',
        props: {},
        children: [],
        instanceHandle,
      }),
    },
    Timing: {},
    KeyboardObserver: {},
    AccessibilityInfo: {
      isReduceMotionEnabled: (ok: Method) => ok(false),
      isTouchExplorationEnabled: (ok: Method) => ok(false),
      isAccessibilityServiceEnabled: (ok: Method) => ok(false),
    },
    AccessibilityManager: {
      getCurrentReduceMotionState: (ok: Method) => ok(false),
      getCurrentVoiceOverState: (ok: Method) => ok(false),
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => void (left.value = true) },
    LinkingManager: { getInitialURL: resolved(null) },
    IntentAndroid: { getInitialURL: resolved(null) },
    ImageLoader: {},
    BlobModule: { getConstants: () => ({ BLOB_URI_SCHEME: 'blob', BLOB_URI_HOST: null }) },
    FileReaderModule: {},
    Networking: {},
    WebSocketModule: {},
    NativeAnimatedModule: {},
    NativeAnimatedTurboModule: {},
    FrameRateLogger: {},
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: { insets: inset, frame: { x: 0, y: 0, ...SCREEN } },
      }),
    },
    RNSModule: {},
    RNGestureHandlerModule: {},
    // The animation runtimes are JSI objects made by native code; with none to be had, Reanimated
    // runs its no-op module and Worklets runs worklets on this one thread.
    ReanimatedModule: { installTurboModule: () => false },
    WorkletsModule: { installTurboModule: () => true },
    ExpoModulesCore: {},
  };
  return Object.fromEntries(Object.entries(modules).map(([k, v]) => [k, nativeModule(v)]));
}

// Worklets hand values to a second JavaScript runtime on the UI thread, which native code makes.
// There is none here: values are wrapped and dropped, and nothing runs on the UI thread, so
// animations stay where they start; the journey needs their end states only in React's state.
function workletsProxy(): Module {
  const ref = (value: unknown) => ({ __smokeValue: value });
  return new Proxy<Module>(
    {},
    {
      get: (_target, key) =>
        typeof key === 'string' && key.startsWith('create') ? ref : () => undefined,
    },
  );
}

/** The platform's keychain/keystore, as expo-secure-store reaches it. */
function secureStoreModule(values: Map<string, string>): Module {
  return {
    getValueWithKeyAsync: async (key: string) => values.get(key) ?? null,
    getValueWithKeySync: (key: string) => values.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void values.set(key, value),
    setValueWithKeySync: (value: string, key: string) => void values.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void values.delete(key),
    canUseBiometricAuthentication: () => false,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  };
}

class EventEmitter {
  private listeners = new Map<string, Set<Method>>();
  addListener(name: string, listener: Method) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(name: string, listener: Method) {
    this.listeners.get(name)?.delete(listener);
  }
  removeAllListeners(name: string) {
    this.listeners.delete(name);
  }
  emit(name: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(name) ?? []) listener(...args);
  }
  listenerCount(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  }
}

function expoModules(
  platform: Platform,
  store: Map<string, string>,
  fetch: Module,
): Record<string, Module> {
  const modules: Record<string, Module> = {
    ExpoFetchModule: fetch,
    ExponentConstants: {
      appOwnership: null,
      executionEnvironment: 'standalone',
      manifest: null,
      platform: { [platform]: {} },
      systemFonts: [],
      statusBarHeight: 24,
      getWebViewUserAgentAsync: resolved(null),
    },
    ExpoSecureStore: secureStoreModule(store),
    ExpoFontLoader: {
      getLoadedFonts: () => [],
      loadAsync: resolved(undefined),
      isLoaded: () => true,
    },
    ExpoFontUtils: {},
    ExpoAsset: { downloadAsync: async (url: string) => url },
    ExpoImage: {},
    ExpoLinearGradient: {},
    ExpoSystemUI: { setBackgroundColorAsync: resolved(undefined) },
    ExpoKeepAwake: {},
  };
  return Object.fromEntries(Object.entries(modules).map(([k, v]) => [k, nativeModule(v)]));
}

function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  if (bare === 'localhost') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1';
}

type Reply = { status: number; headers: Record<string, string>; body: string };

function loopbackRequest(
  url: URL,
  init: { method: string; headers: Record<string, string>; body?: Buffer },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url.href, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

type Init = { method?: string; headers?: [string, string][] };

// expo/fetch's native half: a request object that answers into the response object the
// JavaScript side made. Only loopback hosts are reached; any other is a fault and fails.
function fetchModule(faults: Faults, sent: string[], forward: (url: URL) => URL): Module {
  const replies = new WeakMap<object, Reply & { url: string }>();
  const replyOf = (response: object) => {
    const reply = replies.get(response);
    if (reply === undefined) throw new Error('The response has not arrived.');
    return reply;
  };
  class NativeResponse extends EventEmitter {
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return Object.entries(replyOf(this).headers);
    }
    get status() {
      return replyOf(this).status;
    }
    get statusText() {
      return '';
    }
    get url() {
      return replyOf(this).url;
    }
    get redirected() {
      return false;
    }
    async text() {
      return replyOf(this).body;
    }
    async arrayBuffer() {
      const bytes = new TextEncoder().encode(replyOf(this).body);
      return bytes.buffer;
    }
    async startStreaming() {
      return null;
    }
    cancelStreaming() {}
  }
  class NativeRequest extends EventEmitter {
    constructor(private readonly response: NativeResponse) {
      super();
    }
    async start(url: string, init: Init, body: Uint8Array | null) {
      const target = new URL(url);
      sent.push(`${init.method ?? 'GET'} ${target.pathname}`);
      if (!isLoopback(target.hostname)) {
        faults.add(`request to a host other than loopback: ${target.host}`);
        throw new Error('Network request failed');
      }
      const reply = await loopbackRequest(forward(target), {
        method: init.method ?? 'GET',
        headers: Object.fromEntries(init.headers ?? []),
        body: body === null ? undefined : Buffer.from(body),
      });
      replies.set(this.response, { ...reply, url });
      return this.response;
    }
    cancel() {}
  }
  return { NativeRequest, NativeResponse };
}

/** The Fabric UI manager: keeps the committed tree and lets the journey send events into it. */
export class FabricUIManager {
  root: ShadowNode[] = [];
  private handler: EventHandler | null = null;
  private lastTouch = 0;

  createNode = (
    tag: number,
    viewName: string,
    _rootTag: number,
    props: Record<string, unknown>,
    instanceHandle: unknown,
  ): ShadowNode => ({ tag, viewName, props: { ...props }, children: [], instanceHandle });
  cloneNode = (node: ShadowNode): ShadowNode => ({ ...node, children: [...node.children] });
  cloneNodeWithNewChildren = (node: ShadowNode): ShadowNode => ({ ...node, children: [] });
  cloneNodeWithNewProps = (node: ShadowNode, props: Record<string, unknown>): ShadowNode => ({
    ...node,
    props: { ...node.props, ...props },
    children: [...node.children],
  });
  cloneNodeWithNewChildrenAndProps = (
    node: ShadowNode,
    props: Record<string, unknown>,
  ): ShadowNode => ({ ...node, props: { ...node.props, ...props }, children: [] });
  createChildSet = (): ShadowNode[] => [];
  appendChild = (parent: ShadowNode, child: ShadowNode): void => void parent.children.push(child);
  appendChildToSet = (set: ShadowNode[], child: ShadowNode): void => void set.push(child);
  completeRoot = (_rootTag: number, set: ShadowNode[]): void => {
    this.root = set;
  };
  registerEventHandler = (handler: EventHandler): void => {
    this.handler = handler;
  };
  measure = (_node: ShadowNode, done: Method) => done(0, 0, SCREEN.width, 48, 0, 0);
  measureInWindow = (_node: ShadowNode, done: Method) => done(0, 0, SCREEN.width, 48);
  measureLayout = (_node: ShadowNode, _to: ShadowNode, _fail: Method, done: Method) =>
    done(0, 0, SCREEN.width, 48);
  getBoundingClientRect = () => [0, 0, SCREEN.width, 48];
  setIsJSResponder = () => undefined;
  /** The commands sent to views ("focus", "scrollToEnd"...), by view tag. */
  readonly commands: { tag: number; name: string }[] = [];
  dispatchCommand = (node: ShadowNode, name: string) =>
    void this.commands.push({ tag: node.tag, name });
  sendAccessibilityEvent = () => undefined;
  configureNextLayoutAnimation = () => undefined;
  setNativeProps = () => undefined;
  findNodeAtPoint = () => null;
  unstable_DefaultEventPriority = 32;
  unstable_DiscreteEventPriority = 2;
  unstable_getCurrentEventPriority = () => 32;

  /** Sends one native event to the view. */
  dispatch(node: ShadowNode, type: string, event: object): void {
    if (this.handler === null) throw new Error('No event handler was registered.');
    this.handler(node.instanceHandle, type, { target: node.tag, ...event });
  }

  /** A finger down and up on the view. */
  tap(node: ShadowNode): void {
    const touch = {
      identifier: 1,
      target: node.tag,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp: ++this.lastTouch,
    };
    const down = { ...touch, touches: [touch], changedTouches: [touch] };
    this.dispatch(node, 'topTouchStart', down);
    const up = { ...touch, timestamp: ++this.lastTouch };
    this.dispatch(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
  }
}

/**
 * What the vm context needs from the native side, and the handles the journey drives.
 * `forward` is the phone's network: it may send a loopback address on to another port.
 */
export function nativeSide(
  platform: Platform,
  faults: Faults,
  forward: (url: URL) => URL = (url) => url,
) {
  const store = new Map<string, string>();
  const ui = new FabricUIManager();
  const sent: string[] = [];
  const left = { value: false };
  const modules = turboModules(platform, faults, left);
  const expo = {
    modules: expoModules(platform, store, fetchModule(faults, sent, forward)),
    EventEmitter,
    NativeModule: EventEmitter,
    SharedObject: EventEmitter,
    SharedRef: EventEmitter,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
  };
  const callable = new Map<string, () => unknown>();
  const globals: Record<string, unknown> = {
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      void callable.set(name, factory),
    nativeFabricUIManager: ui,
    // The interop layer for view managers of the old architecture: none is registered.
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    __turboModuleProxy: (name: string) => modules[name] ?? null,
    nativeModuleProxy: new Proxy({}, { get: (_t, name: string) => modules[name] ?? null }),
    __workletsModuleProxy: workletsProxy(),
    expo,
  };
  return { globals, ui, store, sent, callable, left: () => left.value };
}
