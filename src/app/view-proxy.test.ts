import { describe, expect, it } from 'vitest';
import { ViewProxies } from './view-proxy';

class Form {
  part = '';
  setPart(value: string): void {
    this.part = value;
  }
}

class Page {
  readonly form = new Form();
  readonly rows = [{ name: '1' }, { name: '2' }];
  readonly record = { name: 'plain' };
  tapped: unknown[] = [];
  count = 0;

  tapRow(row: unknown): string {
    this.tapped.push(row);
    return 'done';
  }

  label(): string {
    return `${this.count} ports`;
  }

  get total(): number {
    return this.rows.length;
  }
}

function views(drop = false) {
  const events: string[] = [];
  let rendering = false;
  const proxies = new ViewProxies(
    {
      run: (handler) => {
        events.push('event');
        if (drop) return false;
        handler();
        return true;
      },
    },
    () => rendering,
  );
  const page = new Page();
  const view = proxies.of(page);
  const render = <T>(read: () => T): T => {
    rendering = true;
    try {
      return read();
    } finally {
      rendering = false;
    }
  };
  return { page, view, events, render, proxies };
}

describe('what a view holds of its screen', () => {
  it('reads state as it is, and formats while rendering without making an event', () => {
    const { page, view, events, render } = views();
    expect(render(() => [view.label(), view.total, view.rows, view.record])).toEqual([
      '0 ports',
      2,
      page.rows,
      page.record,
    ]);
    // Lists and records are the screen's own, so a view's guard sees the same list again.
    expect(view.rows).toBe(page.rows);
    expect(events).toEqual([]);
  });

  it("runs a handler called from a listener as one event, with the screen's own arguments", () => {
    const { page, view, events } = views();
    const row = view.rows[1];
    expect(view.tapRow(row)).toBe('done');
    expect(page.tapped).toEqual([page.rows[1]]);
    expect(page.tapped[0]).toBe(page.rows[1]);
    expect(events).toEqual(['event']);
  });

  it('reaches the handlers of a part of the screen, and hands that part back unwrapped', () => {
    const { page, view, events } = views();
    view.form.setPart('WMU');
    view.tapRow(view.form);
    expect(page.form.part).toBe('WMU');
    expect(page.tapped[0]).toBe(page.form);
    expect(events).toEqual(['event', 'event']);
  });

  it('keeps one proxy per screen and one function per handler, so bindings stay the same', () => {
    const { page, view, proxies } = views();
    expect(proxies.of(page)).toBe(view);
    expect(view.tapRow).toBe(view.tapRow);
    expect(view.form).toBe(view.form);
  });

  it('hands out what a frozen screen pins as it is, as a proxy must', () => {
    const { proxies } = views();
    const frozen = Object.freeze(new Page());
    expect(proxies.of(frozen).form).toBe(frozen.form);
  });

  it('a handler the door drops does not run', () => {
    const { page, view } = views(true);
    expect(view.tapRow('x')).toBeUndefined();
    expect(page.tapped).toEqual([]);
  });
});
