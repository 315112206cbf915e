// Runs one exported phone bundle in a fresh Node `vm` context against the native stand-in, and
// finds what it draws by the texts and accessibility labels a person would use.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { format } from 'node:util';
import vm from 'node:vm';

import { Faults, nativeSide, type Platform, type ShadowNode } from './native_side';

// What a phone has not got: reaching any of these from the phone bundle is a fault.
const WEB_ONLY = ['document', 'localStorage', 'indexedDB', 'sessionStorage'];

type Timer = ReturnType<typeof setTimeout>;

function timers() {
  const live = new Set<Timer>();
  const track = (handle: Timer) => (live.add(handle), handle);
  return {
    globals: {
      setTimeout: (fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
        track(setTimeout(() => fn(...args), ms)),
      clearTimeout: (handle: Timer) => (live.delete(handle), clearTimeout(handle)),
      setInterval: (fn: () => void, ms?: number) => track(setInterval(fn, ms)),
      clearInterval: (handle: Timer) => (live.delete(handle), clearInterval(handle)),
      setImmediate: (fn: () => void) => track(setTimeout(fn, 0)),
      requestAnimationFrame: (fn: (now: number) => void) =>
        track(setTimeout(() => fn(performance.now()), 16)),
      cancelAnimationFrame: (handle: Timer) => clearTimeout(handle),
      requestIdleCallback: (fn: (deadline: object) => void) =>
        track(setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1)),
      cancelIdleCallback: (handle: Timer) => clearTimeout(handle),
    },
    stop: () => live.forEach((handle) => clearTimeout(handle)),
  };
}

function consoleFor(faults: Faults, log: string[]) {
  const line =
    (level: string) =>
    (...args: unknown[]) =>
      log.push(`${level} ${format(...args)}`);
  return {
    log: line('log'),
    info: line('info'),
    debug: line('debug'),
    warn: line('warn'),
    trace: line('trace'),
    group: line('group'),
    groupEnd: () => undefined,
    groupCollapsed: line('group'),
    table: line('table'),
    error: (...args: unknown[]) => faults.add(`console.error: ${format(...args)}`),
    assert: (ok: unknown, ...args: unknown[]) =>
      ok ? undefined : faults.add(`console.assert: ${format(...args)}`),
  };
}

function textOf(node: ShadowNode): string {
  if (typeof node.props.text === 'string') return node.props.text;
  return node.children.map(textOf).join('');
}

/** The app of one exported bundle, running, with ways to look at it and act on it. */
export class PhoneApp {
  readonly faults = new Faults();
  readonly log: string[] = [];
  private readonly native;
  private readonly context: vm.Context;
  private readonly stopTimers: () => void;
  private sourceMap: SourceMap | null = null;

  constructor(
    readonly platform: Platform,
    private readonly bundleFile: string,
    forward?: (url: URL) => URL,
  ) {
    this.native = nativeSide(platform, this.faults, forward);
    const clock = timers();
    this.stopTimers = clock.stop;
    const sandbox: Record<string, unknown> = {
      ...this.native.globals,
      ...clock.globals,
      console: consoleFor(this.faults, this.log),
      queueMicrotask,
      performance,
      nativePerformanceNow: () => performance.now(),
      URL,
      URLSearchParams,
      TextEncoder,
      TextDecoder,
      AbortController,
      AbortSignal,
    };
    this.context = vm.createContext(sandbox);
    const global = vm.runInContext('globalThis', this.context) as Record<string, unknown>;
    global.window = global;
    global.self = global;
    for (const name of WEB_ONLY) this.forbid(global, name, name);
    const crypto = {};
    this.forbid(crypto, 'subtle', 'crypto.subtle');
    global.crypto = crypto;
  }

  // Libraries look for `document` to learn whether they run in a browser, and find none, as on
  // a phone; the app's own code reaching for a web-only API is the fault.
  private forbid(owner: object, key: string, name: string): void {
    Object.defineProperty(owner, key, {
      configurable: true,
      get: () => {
        const source = this.readerSource(new Error().stack ?? '');
        if (source === null || !source.includes('node_modules/')) {
          this.faults.add(`web-only API used on ${this.platform}: ${name} (in ${source})`);
        }
        return undefined;
      },
    });
  }

  /** The source file of the bundle code that made this stack's first call. */
  private readerSource(stack: string): string | null {
    const frame = new RegExp(`${this.platform}\\.bundle\\.js:(\\d+):(\\d+)`).exec(stack);
    if (frame === null || this.sourceMap === null) return null;
    const entry = this.sourceMap.findEntry(Number(frame[1]) - 1, Number(frame[2]) - 1);
    return 'originalSource' in entry ? `${entry.originalSource}:${entry.originalLine + 1}` : null;
  }

  /** Evaluates the bundle and runs the registered root component, as the native host does. */
  start(): void {
    const code = readFileSync(this.bundleFile, 'utf8');
    const map = `${this.bundleFile}.map`;
    this.sourceMap = existsSync(map) ? new SourceMap(JSON.parse(readFileSync(map, 'utf8'))) : null;
    try {
      vm.runInContext(code, this.context, { filename: `${this.platform}.bundle.js` });
      const registry = vm.runInContext('globalThis.RN$AppRegistry', this.context) as {
        runApplication(key: string, parameters: object): void;
      };
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      this.faults.add(`exception: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }

  stop(): void {
    this.stopTimers();
  }

  /** Requests the app sent, as "METHOD /path". */
  get sent(): string[] {
    return this.native.sent;
  }

  get secureStore(): Map<string, string> {
    return this.native.store;
  }

  /**
   * What a screen reader can reach now: the top page of the navigation stack (the pages under it
   * stay mounted) and what is drawn outside the stack, less what is hidden from accessibility
   * (a closed side menu).
   */
  reachable(): ShadowNode[] {
    const out: ShadowNode[] = [];
    const visit = (nodes: ShadowNode[]) => {
      for (const node of nodes) {
        if (node.props.accessibilityElementsHidden === true) continue;
        if (node.props.importantForAccessibility === 'no-hide-descendants') continue;
        out.push(node);
        visit(node.viewName === 'RNSScreenStack' ? node.children.slice(-1) : node.children);
      }
    };
    visit(this.native.ui.root);
    return out;
  }

  /** Every text a person can reach, in tree order. */
  texts(): string[] {
    return this.reachable()
      .filter((node) => node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
      .map(textOf);
  }

  /** The reachable views labelled so (or, for a text field, with this placeholder). */
  labelled(label: string): ShadowNode[] {
    return this.reachable().filter(
      (node) => node.props.accessibilityLabel === label || node.props.placeholder === label,
    );
  }

  find(label: string): ShadowNode | undefined {
    return this.labelled(label)[0];
  }

  /** A reachable view labelled so, or a text that reads so. */
  findText(text: string): ShadowNode | undefined {
    return (
      this.find(text) ??
      this.reachable().find((node) => node.viewName === 'RCTText' && textOf(node) === text)
    );
  }

  /** Reachable controls that are one of a set (the dependents in the menu), with their states. */
  choices(): { label: string; selected: boolean; node: ShadowNode }[] {
    return this.reachable().flatMap((node) => {
      const state = node.props.accessibilityState as { selected?: boolean } | undefined;
      return typeof state?.selected === 'boolean'
        ? [{ label: String(node.props.accessibilityLabel), selected: state.selected, node }]
        : [];
    });
  }

  /** Commands the app sent to views: to this one, or to any. */
  commands(node?: ShadowNode): string[] {
    return this.native.ui.commands
      .filter((command) => node === undefined || command.tag === node.tag)
      .map((command) => command.name);
  }

  /** Sends a device event, as the host does (the back button, the keyboard). */
  emit(name: string, payload?: object): void {
    const emitter = this.native.callable.get('RCTDeviceEventEmitter')?.() as
      { emit(name: string, payload?: object): void } | undefined;
    if (emitter === undefined) throw new Error('RCTDeviceEventEmitter was never registered.');
    emitter.emit(name, payload);
  }

  /** The hardware back button, as Android's host reports it. */
  back(): void {
    this.emit('hardwareBackPress');
  }

  /** Whether the app asked the host to leave (back with nothing left to go back to). */
  get left(): boolean {
    return this.native.left();
  }

  tap(node: ShadowNode): void {
    this.native.ui.tap(node);
  }

  /** Types into a text field, as the keyboard reports it. */
  type(field: ShadowNode, text: string): void {
    this.native.ui.dispatch(field, 'topFocus', {});
    this.native.ui.dispatch(field, 'topChange', { text, eventCount: 1 });
  }

  submit(field: ShadowNode): void {
    this.native.ui.dispatch(field, 'topSubmitEditing', { text: String(field.props.value ?? '') });
  }

  /** Calls into the JavaScript side the way the host calls a registered callable module. */
  callJs(source: string): unknown {
    return vm.runInContext(source, this.context);
  }
}
