/*
 * Sends one fixed report through createSharing with hand-built routes and checks which route gets
 * it, with what data, and which outcome comes back. The share helper turns the done callback into
 * a promise, so every case awaits an outcome that has passed through a real EventLoop.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventLoop } from '../events';
import type { ShareOutcome } from '../types';
import { createSharing, type ShareRoutes } from './share';

const REPORT = {
  title: 'KALVION REPORT DK_C002_DP0035',
  text: 'KALVION REPORT\nFDP ID: DK_C002_DP0035',
  file: { name: 'report.csv', type: 'text/csv;charset=utf-8', content: 'FDP ID\r\nDK_C002_DP0035\r\n' },
};

type Web = NonNullable<ShareRoutes['web']>;
type Native = NonNullable<ShareRoutes['native']>;

/**
 * An undefined web stays undefined, meaning no Web Share at all; an object gets a share that
 * succeeds unless the case brings its own.
 */
function share(web: Partial<Web> | undefined, native: Native | undefined): Promise<ShareOutcome> {
  const routes: ShareRoutes = {
    web: web && { share: () => Promise.resolve(), ...web },
    native,
    file: (parts, name, type) => new File(parts, name, { type }),
  };
  return new Promise((done) => createSharing(new EventLoop(), () => routes).share(REPORT, done));
}

const yes = (): boolean => true;
const no = (): boolean => false;
/**
 * Rejects only when called, so building the case table leaves no unhandled rejection behind.
 */
const refused = (error: Error) => () => Promise.reject(error);
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
/**
 * Neither the name nor the message matches what counts as a cancel, so this one must end as
 * unavailable.
 */
const notAllowed = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });

describe('the three ways a report is handed on', () => {
  it('a browser that takes files gets the text and the CSV file', async () => {
    const webShare = vi.fn((_data: ShareData) => Promise.resolve());
    const native = { share: vi.fn(() => Promise.resolve()) };
    expect(await share({ canShare: yes, share: webShare }, native)).toBe('shared');
    const data = webShare.mock.calls[0][0];
    expect([data.title, data.text]).toEqual([REPORT.title, REPORT.text]);
    const [file] = data.files ?? [];
    expect([file.name, file.type, await file.text()]).toEqual([
      'report.csv',
      REPORT.file.type,
      REPORT.file.content,
    ]);
    // The plugin is on offer here as well; a browser that takes the file must keep the report from
    // being shared twice.
    expect(native.share).not.toHaveBeenCalled();
  });

  it.each([
    ['no Web Share', undefined],
    ['a Web Share that cannot take files', { canShare: no }],
  ])('with %s, the shell plugin gets the text', async (_c, web) => {
    const native = { share: vi.fn((_o: unknown) => Promise.resolve({})) };
    expect(await share(web, native)).toBe('shared');
    expect(native.share.mock.calls[0][0]).toEqual({
      title: REPORT.title,
      text: REPORT.text,
      dialogTitle: REPORT.title,
    });
  });

  // The plugin's cancel is a plain Error, recognised by the word in its message alone, while "no
  // activity" has no such word and becomes unavailable.
  it.each([
    ['neither', undefined, undefined, 'unavailable'],
    ['a Web Share without files and no plugin', { canShare: no }, undefined, 'unavailable'],
    ['the sheet closed without a choice', { canShare: yes, share: refused(abort) }, undefined, 'cancelled'],
    ['a browser refusing', { canShare: yes, share: refused(notAllowed) }, undefined, 'unavailable'],
    ['the plugin cancelled', undefined, { share: refused(new Error('Share canceled')) }, 'cancelled'],
    ['the plugin failing', undefined, { share: refused(new Error('no activity')) }, 'unavailable'],
  ] as const)('%s', async (_c, web, native, outcome) => {
    expect(await share(web, native)).toBe(outcome);
  });
});
