// What a road needs of a browser engine: a page to load, a script to run in it, and the input a
// technician's fingers and keyboard give. One implementation per engine; the roads never see which.

/** Script run in the page: the body of a function, called with `args` as its arguments. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface Engine {
  readonly name: string;
  open(url: string): Promise<void>;
  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** A tap at a point of the window's content, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
  /** Keys typed into what has the focus, with no pause between them. */
  type(text: string): Promise<void>;
  press(key: 'Enter'): Promise<void>;
  /** The browser's own Back, as its button or gesture gives it. */
  back(): Promise<void>;
  /** Sizes the page's viewport in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}
