import { describe, expect, it } from 'vitest';
import { ScreenStack } from './screen-stack';
import type { NavParams, Screen, ScreenName } from '../platform/types';

/** A screen that writes down what the stack does to it. */
function recordingStack() {
  const log: string[] = [];
  let made = 0;
  const stack = new ScreenStack((name: ScreenName, params: NavParams): Screen => {
    const id = `${name}#${++made}`;
    log.push(`create ${id} ${JSON.stringify(params)}`);
    return { onLoad: () => log.push(`load ${id}`), onLeave: () => log.push(`leave ${id}`) };
  });
  return { stack, log };
}

describe('screen stack', () => {
  it('creates a new instance on every push, also of a class already below, with an empty record by default', () => {
    const { stack, log } = recordingStack();
    stack.setRoot('HomepagePage');
    stack.push('FdpstatusPage');
    stack.push('FdpstatusPage', { data: 'P1' });
    expect(stack.entries.map((e) => e.name)).toEqual(['HomepagePage', 'FdpstatusPage', 'FdpstatusPage']);
    expect(stack.entries[1]?.screen).not.toBe(stack.entries[2]?.screen);
    expect(log).toEqual([
      'create HomepagePage#1 {}',
      'load HomepagePage#1',
      'create FdpstatusPage#2 {}',
      'leave HomepagePage#1',
      'load FdpstatusPage#2',
      'create FdpstatusPage#3 {"data":"P1"}',
      'leave FdpstatusPage#2',
      'load FdpstatusPage#3',
    ]);
  });

  it('pop shows the instance below again without creating or loading it', () => {
    const { stack, log } = recordingStack();
    stack.setRoot('HomepagePage');
    stack.push('CustomerinfoPage');
    const below = stack.entries[0]?.screen;
    log.length = 0;
    stack.pop();
    expect(stack.top?.screen).toBe(below);
    expect(log).toEqual(['leave CustomerinfoPage#2']);
  });

  it('pop on the only screen does nothing', () => {
    const { stack, log } = recordingStack();
    stack.setRoot('LoginPage');
    log.length = 0;
    stack.pop();
    expect(stack.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(log).toEqual([]);
  });

  it('set root discards every instance and leaves the old top', () => {
    const { stack, log } = recordingStack();
    stack.setRoot('LoginPage');
    stack.push('HomepagePage');
    stack.push('CleansingPage');
    log.length = 0;
    stack.setRoot('LoginPage');
    expect(stack.entries.map((e) => e.name)).toEqual(['LoginPage']);
    expect(log).toEqual(['leave CleansingPage#3', 'create LoginPage#4 {}', 'load LoginPage#4']);
  });
});
