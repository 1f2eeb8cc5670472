// Draws every icon and splash screen of the app from its logo (app/src/img/logo.svg): the
// Android launcher icons (plain, round and adaptive) and splash screens, the iOS app icon and
// splash screen, and the installable web app's icons. Run it again after a change of the logo:
//   npm run app:images
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const res = path.join(app, 'android/app/src/main/res');
const assets = path.join(app, 'ios/App/App/Assets.xcassets');

/** The logo's own colours: its tile, and the page colour of the app behind the splash logo. */
export const BRAND = '#1f4e79';
export const PAGE = '#f4f6f9';

const logo = await readFile(path.join(app, 'src/img/logo.svg'), 'utf8');
// The logo without its coloured tile: the house and the magnifier, for icons whose tile is drawn
// by the system (Android adaptive icons) or by this script (maskable icons).
const symbol = logo.replace(/<rect\b[^>]*\/>/, '');
if (symbol === logo) throw new Error('logo.svg: the tile <rect/> was not found');

const density = 72 * 16;
const render = (svg, size) => sharp(Buffer.from(svg), { density }).resize(size, size).png().toBuffer();

/** The symbol at `share` of a `size` square, centred on `background` (or transparent). */
async function symbolOn(size, share, background) {
  const inner = Math.round(size * share);
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  return canvas
    .composite([{ input: await render(symbol, inner), gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** The whole logo, a `side` square, centred on a `width` × `height` page. */
async function splash(width, height, side) {
  return sharp({ create: { width, height, channels: 3, background: PAGE } })
    .composite([{ input: await render(logo, side), gravity: 'centre' }])
    .flatten({ background: PAGE })
    .png()
    .toBuffer();
}

async function write(file, buffer) {
  await sharp(buffer).toFile(file);
  console.log(path.relative(root, file));
}

// Android launcher icons, per density: legacy square and round icons, adaptive foreground.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, scale] of Object.entries(densities)) {
  const dir = path.join(res, `mipmap-${name}`);
  const icon = Math.round(48 * scale);
  await write(path.join(dir, 'ic_launcher.png'), await render(logo, icon));
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon}" height="${icon}"><circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}"/></svg>`,
  );
  const round = await sharp(await symbolOn(icon, 0.85, BRAND))
    .composite([{ input: circle, blend: 'dest-in' }])
    .png()
    .toBuffer();
  await write(path.join(dir, 'ic_launcher_round.png'), round);
  // Adaptive icons are 108 dp squares whose inner 66 dp always show: the symbol stays inside.
  await write(path.join(dir, 'ic_launcher_foreground.png'), await symbolOn(Math.round(108 * scale), 0.58));
}

// Android splash screens: every drawable folder keeps its size, the logo takes a quarter of the
// shorter side.
for (const dir of (await readdir(res)).filter((d) => d.startsWith('drawable'))) {
  const file = path.join(res, dir, 'splash.png');
  let meta;
  try {
    meta = await sharp(file).metadata();
  } catch {
    continue;
  }
  const { width = 0, height = 0 } = meta;
  await write(file, await splash(width, height, Math.round(Math.min(width, height) / 4)));
}

// iOS: the App Store icon has no transparency; the splash is one 2732 square, three scales.
await write(
  path.join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  await sharp(await render(logo, 1024)).flatten({ background: BRAND }).png().toBuffer(),
);
const iosSplash = await splash(2732, 2732, 683);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await write(path.join(assets, 'Splash.imageset', name), iosSplash);
}

// The web app: icons of the manifest, a maskable one (symbol inside the 80 % safe circle on a
// full tile) and the home-screen icon of iOS browsers.
const web = path.join(app, 'public/icons');
await write(path.join(web, 'icon-192.png'), await render(logo, 192));
await write(path.join(web, 'icon-512.png'), await render(logo, 512));
await write(path.join(web, 'maskable-512.png'), await symbolOn(512, 0.75, BRAND));
await write(path.join(web, 'apple-touch-icon.png'), await sharp(await render(logo, 180)).flatten({ background: BRAND }).png().toBuffer());
