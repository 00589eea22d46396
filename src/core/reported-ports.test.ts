/*
 * Saves cleanse reports to a test store and checks what reads back by port name. Each case builds
 * its own platform, but the module's last-read report outlives them all. It is reused only when
 * the stored text and the point both match, so no case sees another's ports.
 */
import { describe, expect, it } from 'vitest';
import { Keys } from '../platform/keys';
import { createTestPlatform } from '../testing';
import { forgetReport, nextUnreported, rememberReport, reportedCount, roundReport } from './reported-ports';

const POINT = 'DK_C002_DP0035';

describe("the round's report", () => {
  it('keeps each port with its status and red rule, for its own point only', () => {
    const t = createTestPlatform();
    rememberReport(t.store, POINT, [
      { portName: '1', status: 'MATCH', KalvionStatus: 'Cleanse Completed' },
      { portName: '5', status: 'NO POWER DROP', KalvionStatus: 'Pending Tracing' },
      { portName: '' },
    ]);
    const report = roundReport(t.store, POINT);
    // The row with an empty name is skipped, so three rows give 2.
    expect(report.reported).toBe(2);
    expect(report.ports.get('1')?.status).toBe('MATCH');
    expect(report.ports.get('5')).toEqual({
      status: 'NO POWER DROP',
      needsAction: false,
      decision: 'Pending Tracing',
    });
    expect(roundReport(t.store, 'WMU_C999_013_DP0001').reported).toBe(0);
    expect(nextUnreported(['1', '2', '5', '6'], report)).toBe(1);
    expect(nextUnreported(['1', '5'], report)).toBe(-1);
    expect(reportedCount(2, 8)).toBe('2 of 8 reported');
    forgetReport(t.store);
    // Forgetting removes only the stored text; with that absent, the report still held in memory
    // is not consulted.
    expect(roundReport(t.store, POINT).reported).toBe(0);
  });

  it('reads what the store holds now, whoever wrote it', () => {
    const t = createTestPlatform();
    rememberReport(t.store, POINT, [{ portName: '1', status: 'MATCH' }]);
    expect(roundReport(t.store, POINT).ports.get('1')?.status).toBe('MATCH');
    rememberReport(t.store, POINT, [{ portName: '1', status: 'NO POWER DROP' }, { portName: '2' }]);
    expect(roundReport(t.store, POINT).ports.get('1')?.status).toBe('NO POWER DROP');
    // Written past `rememberReport`, so the text differs from the remembered one and has to be
    // parsed.
    t.store.set(Keys.reportedports, JSON.stringify({ fdp: POINT, ports: ['4'] }));
    expect([...roundReport(t.store, POINT).ports.keys()]).toEqual(['4']);
  });

  // The last column is the expected count: names alone still count, while a failed parse or a
  // non-array `ports` gives the empty report.
  it.each([
    ['an earlier version (names only)', JSON.stringify({ fdp: POINT, ports: ['3'] }), 1],
    ['not JSON', '{', 0],
    ['ports not a list', JSON.stringify({ fdp: POINT, ports: '3' }), 0],
  ])('reads a kept text of %s without throwing', (_kind, text, size) => {
    const t = createTestPlatform({ store: { reportedports: text } });
    expect(roundReport(t.store, POINT).reported).toBe(size);
  });
});
