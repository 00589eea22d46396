// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../testing';
import { rememberReport } from '../../core/reported-ports';
import { eachBinding, renderScreen } from '../../testing/views';

const PORTS = [{ granite_portname: 'P01' }, { granite_portname: 'P02' }];

describe('select port: what each control runs', () => {
  // Each pair names a control and the call it must cause: ticking the box whose label starts with
  // P02 has to arrive as `tick(1, true)`. The patterns fix only the start of the label, because a
  // status and marks can follow the name.
  eachBinding(
    () => renderScreen('SelectportPage', { store: { fdpportinfo: JSON.stringify(PORTS) } }),
    [
      [
        ['choose', /^P02\b/, true],
        ['tick', 1, true],
      ],
      [
        ['choose', /^P01\b/, false],
        ['tick', 0, false],
      ],
      ['SELECT PORT', 'tofdpresult'],
    ],
  );
});

describe('select port: the marks of the round', () => {
  it('says the count, marks the next port without ticking it, and tells each reported port by words and glyph', () => {
    const t = createTestPlatform();
    rememberReport(t.store, 'DK_C002_DP0035', [
      { portName: 'P01', status: 'MATCH', KalvionStatus: 'Online' },
      { portName: 'P02', status: 'NO POWER DROP', KalvionStatus: 'Offline' },
    ]);
    // P01 and P02 are in the report, P03 and P04 are not, so the next port is index 2.
    const list = [...PORTS, { granite_portname: 'P03' }, { granite_portname: 'P04' }];
    renderScreen('SelectportPage', {
      store: {
        FDPID: 'DK_C002_DP0035',
        TASK: 'cleansing',
        fdpportinfo: JSON.stringify(list),
        reportedports: t.store.get('reportedports') ?? '',
      },
    });
    // Folds the line breaks of the templates into single spaces. A missing element gives
    // undefined, which is how an absent mark is compared below.
    const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text(document.querySelector('.korv-port-count'))).toBe('2 of 4 reported');
    const lines = [...document.querySelectorAll('.korv-port-line')];
    expect(lines.map((l) => l.classList.contains('korv-port-next'))).toEqual([false, false, true, false]);
    expect(text(lines[2]?.querySelector('.korv-port-next-mark') ?? null)).toBe('UP NEXT');
    // The next port must not come ticked, since a ticked box blocks the others.
    expect(document.querySelectorAll('.korv-port-box:checked')).toHaveLength(0);
    const marks = lines.map((l) => l.querySelector('.korv-port-reported'));
    expect(marks.map((m) => text(m))).toEqual([
      'REPORTED MATCH',
      'REPORTED NO POWER DROP',
      undefined,
      undefined,
    ]);
    expect(marks[1]?.classList.contains('korv-verdict-warning')).toBe(true);
    expect(marks[1]?.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Warning');
    // Red and the flag come from the decision `Offline`, the warning colour from the status `NO
    // POWER DROP`; the two are independent.
    expect(lines[1]?.classList.contains('red')).toBe(true);
    expect(lines[1]?.querySelector('.korv-port-flag')?.getAttribute('aria-label')).toBe('needs action');
  });
});
