// What a view is handed of its screen: the screen itself to read from, and to call into only as
// events of the loop. Views stay plain functions that bind DOM events to the screen's handlers; the
// shell thereby sees every call a view makes, re-renders after it, and lets a tap act only once.

/** Where the calls a view makes outside rendering go: each runs as one event; false if dropped. */
export interface ViewEvents {
  run(handler: () => void): boolean;
  /** The shell has put a new screen up. */
  screenShown?(): void;
}

export type Method = (...args: unknown[]) => unknown;

/**
 * The screen, and the class instances it holds (a point-ID form), as their views see them: reads
 * pass through; a method called while the shell renders runs at once (formatting); called later,
 * from a DOM listener, it runs through `events`.
 */
export class ViewProxies {
  private readonly proxies = new WeakMap<object, object>();
  private readonly targets = new WeakMap<object, object>();
  private readonly methods = new WeakMap<object, WeakMap<Method, Method>>();

  constructor(
    private readonly events: ViewEvents,
    private readonly rendering: () => boolean,
  ) {}

  of<S extends object>(screen: S): S {
    const known = this.proxies.get(screen);
    if (known) return known as S;
    const proxy = new Proxy(screen, {
      get: (target, key) =>
        viewedMember(target, key, {
          method: (method) => this.method(target, method),
          part: (part) => this.of(part),
        }),
    });
    this.proxies.set(screen, proxy);
    this.targets.set(proxy, screen);
    return proxy;
  }

  private method(target: object, method: Method): Method {
    let bound = this.methods.get(target);
    if (!bound) this.methods.set(target, (bound = new WeakMap()));
    let wrapped = bound.get(method);
    if (!wrapped) {
      wrapped = (...args: unknown[]) => {
        let result: unknown;
        this.call(
          () =>
            (result = method.apply(
              target,
              args.map((a) => this.unwrap(a)),
            )),
        );
        return result;
      };
      bound.set(method, wrapped);
    }
    return wrapped;
  }

  private call(body: () => void): void {
    if (this.rendering()) body();
    else this.events.run(body);
  }

  /** A view hands back what it read: the screen gets its own objects, never their proxies. */
  private unwrap(value: unknown): unknown {
    return typeof value === 'object' && value !== null ? (this.targets.get(value) ?? value) : value;
  }
}

/** What a proxy of a screen makes of the screen's methods and of the parts it holds. */
export interface MemberWrapping {
  method(method: Method): unknown;
  part(part: object): unknown;
}

/**
 * A member of a screen as its view sees it: a method and a part (a class instance the screen holds)
 * through `wrapping`; plain data, lists and a property the language pins to its value as they are.
 */
export function viewedMember(target: object, key: PropertyKey, wrapping: MemberWrapping): unknown {
  const value: unknown = Reflect.get(target, key);
  // A proxy must hand out a property pinned to its value as it is.
  const own = Reflect.getOwnPropertyDescriptor(target, key);
  if (own && !own.configurable && !own.writable) return value;
  if (typeof value === 'function') return wrapping.method(value as Method);
  return isInstance(value) ? wrapping.part(value) : value;
}

/** An instance of a class (a part of a screen with handlers of its own), not plain data or a list. */
function isInstance(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype !== null && prototype !== Object.prototype;
}
