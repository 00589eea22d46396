/*
 * Checks how a status text maps to a look and to the likely next step. The second follows from the
 * first: only a status that looks like a warning leads to a retry, so a change to the status table
 * can move both.
 */
import { describe, expect, it } from 'vitest';
import { likelyNext, verdictOf, type VerdictKind } from './verdict';

describe('the look of a result status', () => {
  it.each<[string, VerdictKind]>([
    ['MATCH', 'success'],
    ['MISMATCH CORRECTED', 'corrected'],
    ['NO POWER DROP', 'warning'],
    ['FAILED', 'fail'],
  ])('%s looks %s', (status, kind) => {
    const verdict = verdictOf(status);
    expect(verdict.kind).toBe(kind);
    expect(verdict.icon).toMatch(/^data:image\/svg\+xml/);
    expect(verdict.label).not.toBe('');
  });

  it('gives each kind its own icon and name, so no two kinds look or read alike', () => {
    const kinds = ['MATCH', 'MISMATCH CORRECTED', 'NO POWER DROP', 'FAILED'].map(verdictOf);
    // A set drops duplicates, so a shared kind, icon or label would bring its size below 4.
    expect(new Set(kinds.map((v) => v.kind)).size).toBe(4);
    expect(new Set(kinds.map((v) => v.icon)).size).toBe(4);
    expect(new Set(kinds.map((v) => v.label)).size).toBe(4);
  });

  it.each([
    ['NO DROP CABLE'],
    ['-'],
    [''],
    ['Match'],
    ['match'],
    [' MATCH'],
    ['SOMETHING NEW'],
    ['toString'],
    ['__proto__'],
    [null],
    [undefined],
  ])('%j is neutral: no icon, no name', (status) => {
    // 'toString' and '__proto__' are reachable on a plain object through its prototype; the
    // own-property check keeps them from being taken for known statuses.
    expect(verdictOf(status)).toEqual({ kind: 'neutral', icon: undefined, label: '' });
  });

  it.each([
    ['NO POWER DROP', 'retry'],
    ['MATCH', 'go on'],
    ['MISMATCH CORRECTED', 'go on'],
    ['NO DROP CABLE', 'go on'],
    ['FAILED', 'go on'],
    ['-', 'go on'],
    ['No power drop', 'go on'],
  ] as const)('after %s the likely next step is to %s', (status, next) => {
    expect(likelyNext(status)).toBe(next);
  });
});
