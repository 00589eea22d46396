import type { Navigator, NavParams, Screen, ScreenName } from '../platform/types';

export interface StackEntry {
  readonly name: ScreenName;
  readonly screen: Screen;
  readonly params: NavParams;
}

const EMPTY: NavParams = Object.freeze({});

/**
 * The one stack of open screens. Every push creates a new instance; pop shows the instance below
 * again without recreating or reloading it.
 */
export class ScreenStack implements Navigator {
  private readonly stack: StackEntry[] = [];

  constructor(
    private readonly create: (name: ScreenName, params: NavParams) => Screen,
    private readonly changed: () => void = () => {},
  ) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push(name: ScreenName, params?: NavParams): void {
    const record = params ?? EMPTY;
    const entry: StackEntry = { name, params: record, screen: this.create(name, record) };
    const previous = this.top;
    this.stack.push(entry);
    previous?.screen.onLeave?.();
    entry.screen.onLoad?.();
    this.changed();
  }

  setRoot(name: ScreenName): void {
    const previous = this.top;
    this.stack.length = 0;
    previous?.screen.onLeave?.();
    this.push(name);
  }

  pop(): void {
    if (this.stack.length < 2) return;
    const leaving = this.stack.pop();
    leaving?.screen.onLeave?.();
    this.changed();
  }
}
