/*
 * Checks which build files wait for first use and what a version change drops and fetches, calling
 * both rules on literal names, so no worker or cache is needed.
 */
import { describe, expect, it } from 'vitest';
import { isOnDemand, onDemandChanges } from './worker-rules';

const at = (path: string) => `https://app.test/${path}`;

describe('the files kept on first use', () => {
  it.each([
    ['assets/zxing_reader-BxB2YfIY.wasm', true],
    ['assets/decoder-Cst5owD1.js', true],
    ['/assets/native-Pyd8k-j6.js', true],
    ['assets/index-IKQAaPte.js', false],
    ['assets/ionic-kit-DWKA3pNZ.js', false],
    ['icons/icon-512.png', false],
    ['index.html', false],
  ])('%s waits for its first use: %s', (url, expected) => {
    expect(isOnDemand(url)).toBe(expected);
  });

  it("a new version drops the old one's files and fetches its own of those that were kept", () => {
    const kept = [at('assets/zxing_reader-OLDOLD01.wasm'), at('assets/decoder-OLDOLD01.js')];
    const current = [
      at('assets/zxing_reader-NEWNEW01.wasm'),
      at('assets/decoder-NEWNEW01.js'),
      // Never fetched by the phone before: it stays for its first use.
      at('assets/native-NEW-NE01.js'),
    ];
    // Neither kept address is in current, so both are dropped. Without their eight-character
    // hashes they match the first two new files; native matches no kept kind, so it is not
    // fetched.
    expect(onDemandChanges(kept, current)).toEqual({ drop: kept, fetch: current.slice(0, 2) });
  });

  it('the same version, or a phone that never scanned, changes nothing', () => {
    const current = [at('assets/zxing_reader-BxB2YfIY.wasm'), at('assets/decoder-Cst5owD1.js')];
    expect(onDemandChanges(current, current)).toEqual({ drop: [], fetch: [] });
    // With nothing kept there is no kind to match, so every current file still waits.
    expect(onDemandChanges([], current)).toEqual({ drop: [], fetch: [] });
  });
});
