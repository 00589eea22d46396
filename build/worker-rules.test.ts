/*
 * Runs the worker's keeping rules on plain strings and in-memory replies, with no worker, cache or
 * network. The first group passes paths and address lists in and compares what comes back. The
 * second hashes one fixed byte array through sealEntries and hands that hash to isKeepable with
 * varied replies, so the side that writes hashes and the side that checks them must agree.
 */
import { describe, expect, it } from 'vitest';
import { sealEntries } from './installable';
import { isKeepable, isOnDemand, onDemandChanges } from './worker-rules';

const at = (path: string) => `https://app.test/${path}`;

describe('the files kept on first use', () => {
  // The third row starts with a slash: isOnDemand strips one before matching, because its pattern
  // is anchored at "assets/".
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
    // Versions are paired by name without the dash and eight-character hash: both decoder names
    // reduce to "decoder.js". A hash may itself hold a dash, as NEW-NE01 does, and is still cut
    // whole, leaving "native.js", which matches nothing kept.
    const current = [
      at('assets/zxing_reader-NEWNEW01.wasm'),
      at('assets/decoder-NEWNEW01.js'),
      // Never fetched by the phone before: it stays for its first use.
      at('assets/native-NEW-NE01.js'),
    ];
    expect(onDemandChanges(kept, current)).toEqual({ drop: kept, fetch: current.slice(0, 2) });
  });

  it('the same version, or a phone that never scanned, changes nothing', () => {
    const current = [at('assets/zxing_reader-BxB2YfIY.wasm'), at('assets/decoder-Cst5owD1.js')];
    expect(onDemandChanges(current, current)).toEqual({ drop: [], fetch: [] });
    // With nothing kept there are no kinds to match, so even files missing from the cache are not
    // fetched.
    expect(onDemandChanges([], current)).toEqual({ drop: [], fetch: [] });
  });
});

describe('a file is kept only whole', () => {
  // Stands in for the decoder: what matters is that a cleanly ended half is still a 200 of its type.
  const wasm = new Uint8Array(4096).map((_, i) => (i * 31) % 251);
  const url = at('assets/zxing_reader-BxB2YfIY.wasm');
  // The hash as the build writes it for the file.
  const sealed = async () =>
    (await sealEntries([{ url: 'assets/zxing_reader-BxB2YfIY.wasm', revision: null }], async () => wasm))[0]
      ?.integrity;
  // Each call builds a new Response, since a body can be read only once.
  const reply = (body: Uint8Array, type = 'application/wasm', status = 200) =>
    new Response(body.slice(), { status, headers: { 'content-type': type } });

  it('the build writes a hash and a revision into every entry, so the worker fetches past the HTTP cache', async () => {
    const entries = await sealEntries(
      [
        { url: 'index.html', revision: 'b1946ac9' },
        { url: 'assets/index-IKQAaPte.js', revision: null },
      ],
      async (name) => new TextEncoder().encode(name),
    );
    for (const entry of entries) {
      // SHA-384 gives 48 bytes, which base64 writes as exactly 64 characters without padding.
      expect(entry.integrity).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
      expect(entry.revision).toBeTruthy();
    }
    expect(entries[0]?.revision).toBe('b1946ac9');
    expect(entries[0]?.integrity).not.toBe(entries[1]?.integrity);
  });

  // The two cut bodies, 2048 and 4095 of 4096 bytes, pass the status and type checks, so only the
  // hash refuses them. The last row has the right bytes and fails on type alone.
  it.each([
    ['the whole file', wasm, 'application/wasm', true],
    ['the file cut short but cleanly ended', wasm.slice(0, 2048), 'application/wasm', false],
    ['one byte short', wasm.slice(0, -1), 'application/wasm', false],
    ['the whole file as another type', wasm, 'text/html', false],
  ])('%s: kept %s', async (_, body, type, kept) => {
    const integrity = await sealed();
    expect(await isKeepable(url, reply(body, type), integrity)).toBe(kept);
  });

  it('a file the manifest gives no hash for is not kept, nor one that did not come', async () => {
    expect(await isKeepable(url, reply(wasm), undefined)).toBe(false);
    const integrity = await sealed();
    // Bytes, type and hash all match here; the status alone refuses it.
    expect(await isKeepable(url, reply(wasm, 'application/wasm', 404), integrity)).toBe(false);
  });

  it('reading the reply to check it leaves the reply to be kept', async () => {
    const integrity = await sealed();
    const response = reply(wasm);
    expect(await isKeepable(url, response, integrity)).toBe(true);
    // This read would reject if isKeepable had consumed the body instead of a clone; the worker
    // stores the same response after checking it.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(wasm);
  });
});
