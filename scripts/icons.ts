// `npm run icons`: the app's icons and splash screens, all made from public/logo.svg: the web app's
// (public/icons/) and, when the phone projects exist, every launcher icon and splash image of
// android/ and ios/, each written at the size the project's own file has.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'public/logo.svg'), 'utf8');

/** The logo's parts: its gradient, the white strokes and dots of its mark. */
const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0] ?? '';
const glyph = [...logo.matchAll(/<g [\s\S]*?<\/g>/g)].map((m) => m[0]).join('');
if (!defs || !glyph) throw new Error('public/logo.svg no longer has the gradient and mark this script reads');
/** The mark's rounded square in the logo's coordinates. */
const MARK = { x: 4, y: 8, size: 72 };
const centre = { x: MARK.x + MARK.size / 2, y: MARK.y + MARK.size / 2 };

const svg = (viewBox: string, body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`);

/** The mark alone, as in the logo, on a transparent ground. */
const mark = () => {
  const { x, y, size } = MARK;
  return svg(
    `${x} ${y} ${size} ${size}`,
    logo.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '').replace(/<text[\s\S]*<\/text>/, ''),
  );
};

/**
 * The mark's strokes on the logo's gradient to the edges, scaled into the middle so that any mask
 * shape (circle, squircle) keeps them: the safe zone is a circle of 40 % of the size.
 */
const fullBleed = (scale: number, ground = true) =>
  svg(
    '0 0 72 72',
    `${defs}${ground ? '<rect width="72" height="72" fill="url(#g)"/>' : ''}` +
      `<g transform="translate(36 36) scale(${scale}) translate(${-centre.x} ${-centre.y})">${glyph}</g>`,
  );

/** The whole logo, mark and name, in the middle of a white splash. */
const splash = (width: number, height: number) => {
  const w = Math.round(Math.min(width, height) * 0.5);
  const h = Math.round((w * 88) / 310);
  return svg(
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
      `<svg x="${(width - w) / 2}" y="${(height - h) / 2}" width="${w}" height="${h}" viewBox="0 0 310 88">${logo.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</svg>`,
  );
};

/** Draws an SVG at this size; its view box is `units` wide (72 for the mark, the size itself for a splash). */
async function png(source: Buffer, width: number, height: number, file: string, opaque = false, units = 72) {
  await mkdir(join(file, '..'), { recursive: true });
  // Drawn at the target's resolution, not scaled up from a small bitmap.
  let image = sharp(source, { density: (72 * Math.max(width, height)) / units }).resize(width, height);
  // App stores refuse an iOS icon with an alpha channel.
  if (opaque) image = image.flatten({ background: '#ffffff' }).removeAlpha();
  await image.png({ compressionLevel: 9 }).toFile(file);
  console.log(`  ${relative(root, file)} ${width}x${height}`);
}

function pngs(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? pngs(path) : path.endsWith('.png') ? [path] : [];
  });
}

async function sameSize(file: string, make: (w: number, h: number) => Buffer, opaque = false) {
  const { width = 0, height = 0 } = await sharp(file).metadata();
  const units = make === splash ? Math.max(width, height) : 72;
  await png(make(width, height), width, height, file, opaque, units);
}

console.log('web app');
const icons = join(root, 'public/icons');
await png(mark(), 192, 192, join(icons, 'icon-192.png'));
await png(mark(), 512, 512, join(icons, 'icon-512.png'));
await png(fullBleed(0.75), 512, 512, join(icons, 'icon-maskable-512.png'));
await png(fullBleed(0.75), 180, 180, join(icons, 'apple-touch-icon.png'), true);

// The training copy installs beside the real app: another ground colour and a practice band across
// the mark's foot, so the two icons never pass for each other on a home screen.
const TRAINING_DEFS = defs
  .replace(/stop-color="#f27a2e"/, 'stop-color="#2a9d8f"')
  .replace(/stop-color="#d1490a"/, 'stop-color="#1d6f66"');
const trainingIcon = (rounded: boolean) =>
  svg(
    '0 0 72 72',
    `${TRAINING_DEFS}<rect width="72" height="72" rx="${rounded ? 18 : 0}" fill="url(#g)"/>` +
      `<g transform="translate(36 30) scale(0.62) translate(${-centre.x} ${-centre.y})">${glyph}</g>` +
      '<rect x="0" y="54" width="72" height="10" fill="#ffffff"/>',
  );
await png(trainingIcon(true), 192, 192, join(icons, 'training-192.png'));
await png(trainingIcon(true), 512, 512, join(icons, 'training-512.png'));
await png(trainingIcon(false), 512, 512, join(icons, 'training-maskable-512.png'));
await png(trainingIcon(false), 180, 180, join(icons, 'training-apple-touch-icon.png'), true);

const res = join(root, 'android/app/src/main/res');
if (existsSync(res)) {
  console.log('android');
  for (const file of pngs(res)) {
    const name = file.slice(file.lastIndexOf('/') + 1);
    if (name === 'ic_launcher.png') await sameSize(file, () => mark());
    else if (name === 'ic_launcher_round.png') await sameSize(file, () => fullBleed(0.75));
    // Adaptive icons: the launcher masks the foreground's middle 72 of its 108 units.
    else if (name === 'ic_launcher_foreground.png') await sameSize(file, () => fullBleed(0.5, false));
    else if (name === 'splash.png') await sameSize(file, splash);
  }
}

const assets = join(root, 'ios/App/App/Assets.xcassets');
if (existsSync(assets)) {
  console.log('ios');
  for (const file of pngs(join(assets, 'AppIcon.appiconset')))
    await sameSize(file, () => fullBleed(0.75), true);
  for (const file of pngs(join(assets, 'Splash.imageset'))) await sameSize(file, splash, true);
}
