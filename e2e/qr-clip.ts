// Video clips of a QR code for Chromium's fake camera: a still 4:2:0 picture repeated a few frames.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from '@playwright/test';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { chromiumPath } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const QUIET_MODULES = 4;
// Studio-range luma: what a camera delivers for paper white and print black.
const WHITE = 235;
const BLACK = 16;

/** One Y4M file showing `text` as a QR code in the middle of the picture. */
export function qrClip(text: string, file: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (modules.size + 2 * QUIET_MODULES));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(
          BLACK,
          (top + row * scale + y) * WIDTH + left + col * scale,
          (top + row * scale + y) * WIDTH + left + (col + 1) * scale,
        );
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]));
}

/** A clip in a fresh temporary directory; `remove` deletes it again. */
export function tempQrClip(text: string): { file: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'korv-qr-'));
  const file = join(dir, `qr-${text.replace(/[^0-9A-Za-z]/g, '_')}.y4m`);
  qrClip(text, file);
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Gives the browser of this test file a camera that shows `text` as a QR code. */
export function useCameraShowing(text: string): void {
  const clip = tempQrClip(text);
  const args = config.use?.launchOptions?.args ?? [];
  test.use({
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...args,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${clip.file}`,
      ],
    },
  });
  test.afterAll(() => clip.remove());
}
