// Video clips of a QR code for Chromium's fake camera: a still 4:2:0 picture repeated a few frames.
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { test } from './driver';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { chromiumPath } from '../scripts/chromium';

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

/**
 * The clip of `text`, made once: every worker that loads a test file asks for it, and a browser may
 * open it at any time while its worker lives, so it stays in place.
 */
export function qrClipFile(text: string): string {
  const dir = join(tmpdir(), 'korv-qr-clips');
  const file = join(dir, `qr-${text.replace(/[^0-9A-Za-z]/g, '_')}.y4m`);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  // Written aside and renamed, so a worker never reads a half-written clip of another.
  const part = `${file}.${process.pid}.part`;
  qrClip(text, part);
  renameSync(part, file);
  return file;
}

/** Launch options of a Chromium whose camera shows `text` as a QR code. */
export function cameraShowing(text: string): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrClipFile(text)}`,
    ],
  };
}

/** Gives the browser of this test file a camera that shows `text` as a QR code. */
export function useCameraShowing(text: string): void {
  test.use({ launchOptions: cameraShowing(text) });
}
