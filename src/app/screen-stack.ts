import { MemoryBackend, SessionStore, type ScreenStore } from '../platform/session-store';
import type { Navigator, NavParams, Platform, Screen, ScreenName } from '../platform/types';

export interface StackEntry {
  readonly name: ScreenName;
  readonly screen: Screen;
  readonly params: NavParams;
  /** The screen's own view of the session store. */
  readonly store: ScreenStore;
}

/** Creates a screen instance; `store` is the view the screen must be given as its session store. */
export type ScreenFactory = (name: ScreenName, params: NavParams, store: ScreenStore) => Screen;

const EMPTY: NavParams = Object.freeze({});

/**
 * The one stack of open screens. Every push creates a new instance; pop shows the instance below
 * again without recreating or reloading it, and puts back the store values that screen owns (what
 * it found when it was created and what it wrote since), so what it opens next acts on its point.
 */
export class ScreenStack implements Navigator {
  private readonly stack: StackEntry[] = [];

  constructor(
    private readonly create: ScreenFactory,
    private readonly changed: () => void = () => {},
    private readonly store: SessionStore = new SessionStore(new MemoryBackend()),
  ) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push(name: ScreenName, params?: NavParams): void {
    const record = params ?? EMPTY;
    const store = this.store.screenView(this.top?.store);
    const entry: StackEntry = { name, params: record, store, screen: this.create(name, record, store) };
    const previous = this.top;
    this.stack.push(entry);
    previous?.store.stepAside();
    previous?.screen.onLeave?.();
    entry.screen.onLoad?.();
    this.changed();
  }

  setRoot(name: ScreenName): void {
    const previous = this.top;
    for (const entry of this.stack) entry.store.stepAside();
    this.stack.length = 0;
    previous?.screen.onLeave?.();
    this.push(name);
  }

  pop(): void {
    if (this.stack.length < 2) return;
    const leaving = this.stack.pop();
    leaving?.store.stepAside();
    leaving?.screen.onLeave?.();
    this.top?.store.bringBack();
    this.top?.screen.onReturn?.();
    this.changed();
  }
}

/**
 * The platform one screen is given: the shared facilities with the screen's own store view, and a
 * navigator that hands the screen's values over before it opens another, in case it is no longer the
 * top when it does (a late reply still runs its branches).
 */
export function screenPlatform(shared: Platform, store: ScreenStore): Platform {
  const nav: Navigator = {
    push: (name, params) => {
      store.handOver();
      shared.nav.push(name, params);
    },
    setRoot: (name) => shared.nav.setRoot(name),
    pop: () => shared.nav.pop(),
  };
  return { ...shared, store, nav };
}
