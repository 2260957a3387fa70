import type { ReactNode } from 'react';

/**
 * The app's navigation stack: pages, dialogs and bottom sheets pushed on one stack,
 * each push answered when its entry is popped. The browser build keeps the history in
 * step so that the back button pops.
 */
export type EntryKind = 'page' | 'dialog' | 'sheet';

/** How a pushed entry comes in. */
export type Transition = 'bottomToTop' | 'rightToLeft' | 'leftToRight' | 'fade' | 'none';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly settings: RouteSettings;
  readonly transition: Transition;
  /** Whether a tap on the barrier or a back press may close a dialog or sheet. */
  readonly dismissible: boolean;
  readonly render: () => ReactNode;
  /** Extra presentation options of dialogs and sheets. */
  readonly options: Record<string, unknown>;
}

export interface PushOptions extends RouteSettings {
  kind?: EntryKind;
  transition?: Transition;
  dismissible?: boolean;
  options?: Record<string, unknown>;
}

export interface RouteObserver {
  didPush?(entry: NavEntry, previous: NavEntry | null): void;
  didPop?(entry: NavEntry, previous: NavEntry | null): void;
}

/** Turns a route name and its arguments into what the page shows; null for unknown names. */
export type RouteFactory = (settings: RouteSettings) => (() => ReactNode) | null;

/**
 * An entry's own answer to the platform's back action, asked before the stack pops it:
 * true keeps the entry (it handled the back itself), false lets the stack pop it.
 */
export type BackHandler = () => boolean;

/** Keeps the platform's back history in step with the stack. */
export interface HistoryAdapter {
  pushed(entry: NavEntry): void;
  /** The app popped `count` entries itself. */
  popped(count?: number): void;
  /** Called with a handler for the platform's own back action. */
  onBack(handler: () => void): void;
  /** Leaves the app: the first page let a back action through. */
  leave?(): void;
}

const DEFAULT_TRANSITION: Record<EntryKind, Transition> = { page: 'rightToLeft', dialog: 'fade', sheet: 'bottomToTop' };

export class NavigationService {
  private _entries: NavEntry[] = [];
  private resolvers = new Map<number, (value: unknown) => void>();
  private backHandlers = new Map<number, BackHandler>();
  /** Handlers of views shown in an entry, beside its own (a page frame inside a screen). */
  private viewBackHandlers = new Map<number, Set<BackHandler>>();
  private listeners = new Set<() => void>();
  private nextId = 1;
  private _version = 0;
  readonly observers: RouteObserver[] = [];
  routeFactory: RouteFactory = () => null;
  /** Asked when the platform's back action reaches the first page and the page lets it through; the app is left otherwise. */
  onRootBack: (() => void) | null = null;

  constructor(private readonly history: HistoryAdapter | null = null) {
    history?.onBack(() => this.platformBack());
  }

  get entries(): readonly NavEntry[] {
    return this._entries;
  }

  get current(): NavEntry | null {
    return this._entries[this._entries.length - 1] ?? null;
  }

  /** The first page never pops, so there is something to pop only above it. */
  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** The name of the top entry, when it was pushed under one. */
  get currentName(): string | null {
    return this.current?.settings.name ?? null;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this._version;

  private changed(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** Pushes a view; the promise completes with the value it is popped with. */
  push<T = unknown>(render: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const kind = options.kind ?? 'page';
    const entry: NavEntry = {
      id: this.nextId++,
      kind,
      settings: { name: options.name, arguments: options.arguments },
      transition: options.transition ?? DEFAULT_TRANSITION[kind],
      dismissible: options.dismissible ?? true,
      render,
      options: options.options ?? {},
    };
    const previous = this.current;
    this._entries = [...this._entries, entry];
    const done = new Promise<T | undefined>((resolve) => this.resolvers.set(entry.id, resolve as (v: unknown) => void));
    if (this._entries.length > 1) this.history?.pushed(entry);
    for (const o of this.observers) o.didPush?.(entry, previous);
    this.changed();
    return done;
  }

  /** Pushes the page of a named route; unknown names push nothing and answer undefined. */
  pushNamed<T = unknown>(name: string, args?: unknown, options: Omit<PushOptions, 'name' | 'arguments'> = {}): Promise<T | undefined> {
    const render = this.routeFactory({ name, arguments: args });
    if (!render) return Promise.resolve(undefined);
    return this.push<T>(render, { ...options, name, arguments: args });
  }

  /** Replaces the whole stack with the page of a named route. */
  clearStackAndShow(name: string, args?: unknown): Promise<unknown> {
    const render = this.routeFactory({ name, arguments: args });
    if (!render) return Promise.resolve(undefined);
    const above = Math.max(0, this._entries.length - 1);
    for (const entry of this._entries) this.resolvers.get(entry.id)?.(undefined);
    this.resolvers.clear();
    this.backHandlers.clear();
    this.viewBackHandlers.clear();
    this._entries = [];
    if (above > 0) this.history?.popped(above);
    return this.push(render, { name, arguments: args, transition: 'none' });
  }

  /** Pops the top entry with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeTop(result);
    this.history?.popped();
    return true;
  }

  /**
   * Takes one entry off the stack wherever it stands (a sheet that an alert now covers),
   * answering it without a result; the first page stays. False when there is no such entry.
   */
  remove(entryId: number): boolean {
    const index = this._entries.findIndex((e) => e.id === entryId);
    if (index <= 0) return false;
    if (index === this._entries.length - 1) return this.pop();
    const [entry] = this._entries.splice(index, 1);
    this._entries = [...this._entries];
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    this.backHandlers.delete(entry.id);
    this.viewBackHandlers.delete(entry.id);
    this.history?.popped();
    for (const o of this.observers) o.didPop?.(entry, this.current);
    this.changed();
    resolve?.(undefined);
    return true;
  }

  /** Pops until the predicate holds for the top entry (or only the first page is left). */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    while (this.canPop && !predicate(this.current!)) this.pop();
  }

  /** Pops every entry above the route of that name (everything above the first page when there is none). */
  popUntilNamed(name: string): void {
    this.popUntil((e) => e.settings.name === name);
  }

  /** Pops every dialog and sheet above the top page. */
  popOverlays(): void {
    this.popUntil((e) => e.kind === 'page');
  }

  /**
   * Gives an entry its own answer to the platform's back action (null removes it). The
   * handler goes with the entry when it is popped.
   */
  setBackHandler(entryId: number, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(entryId, handler);
    else this.backHandlers.delete(entryId);
  }

  /**
   * Adds the answer of a view shown in an entry; answers its removal. Every handler of the
   * entry is asked, the last added first, and the entry stays when any of them keeps it.
   */
  addBackHandler(entryId: number, handler: BackHandler): () => void {
    let handlers = this.viewBackHandlers.get(entryId);
    if (!handlers) {
      handlers = new Set();
      this.viewBackHandlers.set(entryId, handlers);
    }
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
      if (handlers.size === 0 && this.viewBackHandlers.get(entryId) === handlers) this.viewBackHandlers.delete(entryId);
    };
  }

  /** Asks every handler of an entry; true when one keeps it. */
  private keeps(entryId: number): boolean {
    let kept = this.backHandlers.get(entryId)?.() ?? false;
    for (const handler of [...(this.viewBackHandlers.get(entryId) ?? [])].reverse()) if (handler()) kept = true;
    return kept;
  }

  private removeTop(result: unknown): void {
    const entry = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    this.backHandlers.delete(entry.id);
    this.viewBackHandlers.delete(entry.id);
    for (const o of this.observers) o.didPop?.(entry, this.current);
    this.changed();
    resolve?.(result);
  }

  /**
   * The platform's back action: the top entry may keep itself (a page that refuses to
   * pop, a popup that runs its own back); a blocking dialog or sheet stays; otherwise the
   * top entry pops without a result. A kept entry gets its history entry back.
   */
  private platformBack(): void {
    const top = this.current;
    if (!top) return;
    const kept = this.keeps(top.id);
    if (!this.canPop) {
      // the first page that keeps itself needs its history entry back to catch the next press
      if (kept) this.history?.pushed(top);
      else if (this.onRootBack) this.onRootBack();
      else this.history?.leave?.();
      return;
    }
    if (kept || (top.kind !== 'page' && !top.dismissible)) {
      this.history?.pushed(top);
      return;
    }
    this.removeTop(undefined);
  }

  /** Acts as if the platform's back button was pressed (tests, and the in-app back gestures). */
  pressBack(): void {
    this.platformBack();
  }
}

/**
 * Browser history in step with the stack: one history entry per pushed entry, and one
 * under them all so that a back press on the first page reaches the app too.
 */
export class BrowserHistoryAdapter implements HistoryAdapter {
  private ignorePops = 0;
  /** Entries pushed while steps back were still under way, written once those are done. */
  private waitingPushes: NavEntry[] = [];
  private handler: (() => void) | null = null;

  constructor() {
    history.pushState({ nav: 'first' }, '');
    window.addEventListener('popstate', () => {
      if (this.ignorePops > 0) {
        this.ignorePops--;
        if (this.ignorePops === 0) this.writeWaitingPushes();
        return;
      }
      this.handler?.();
    });
  }

  pushed(entry: NavEntry): void {
    // a step back is asynchronous: an entry written before it has run would be the one it removes
    if (this.ignorePops > 0) this.waitingPushes.push(entry);
    else history.pushState({ nav: entry.id }, '');
  }

  popped(count = 1): void {
    if (count < 1) return;
    // an entry still waiting to be written is simply not written
    while (count > 0 && this.waitingPushes.length > 0) {
      this.waitingPushes.pop();
      count--;
    }
    if (count < 1) return;
    // each step back raises one popstate, which is the app's own and not a back press
    this.ignorePops += count;
    history.go(-count);
  }

  private writeWaitingPushes(): void {
    const entries = this.waitingPushes;
    this.waitingPushes = [];
    for (const entry of entries) history.pushState({ nav: entry.id }, '');
  }

  onBack(handler: () => void): void {
    this.handler = handler;
  }

  /** Under Capacitor the app closes; in a browser tab the page before the app comes back. */
  leave(): void {
    const app = (globalThis as { Capacitor?: { Plugins?: { App?: { exitApp?: () => unknown } } } }).Capacitor?.Plugins?.App;
    if (app?.exitApp) void app.exitApp();
    else history.back();
  }
}

/** Dialogs and bottom sheets, shown on the navigation stack so that back closes them. */
export class DialogService {
  constructor(private readonly navigation: NavigationService) {}

  showDialog<T = unknown>(render: () => ReactNode, options: { dismissible?: boolean; options?: Record<string, unknown> } = {}): Promise<T | undefined> {
    return this.navigation.push<T>(render, { kind: 'dialog', ...options });
  }

  showBottomSheet<T = unknown>(render: () => ReactNode, options: { dismissible?: boolean; options?: Record<string, unknown> } = {}): Promise<T | undefined> {
    return this.navigation.push<T>(render, { kind: 'sheet', ...options });
  }

  /** Closes the top dialog or sheet with a result; false when none is shown. */
  close(result?: unknown): boolean {
    if (this.navigation.current?.kind === 'page') return false;
    return this.navigation.pop(result);
  }
}
