// Renders the app's icons (web manifest, Android launcher, iOS app icon, splash) from one drawing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const drawing = readFileSync(join(root, 'public/icon.svg'));
const GREEN = '#66BB6A';

const png = (size) => sharp(drawing, { density: 384 }).resize(size, size).png({ compressionLevel: 9 }).toBuffer();

/** The drawing inside the safe zone of a maskable icon (the middle 80%), on the green field. */
const maskable = async (size) => {
  const inner = Math.round(size * 0.7);
  const art = await sharp(drawing, { density: 384 }).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: GREEN } })
    .composite([{ input: art, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
};

const splash = async (width, height) => {
  const art = await sharp(drawing, { density: 384 }).resize(Math.round(Math.min(width, height) * 0.3)).png().toBuffer();
  return sharp({ create: { width, height, channels: 4, background: '#FFFFFF' } })
    .composite([{ input: art, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
};

const write = (path, bytes) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), bytes);
  console.log(path);
};

write('public/icons/icon-192.png', await png(192));
write('public/icons/icon-512.png', await png(512));
write('public/icons/maskable-512.png', await maskable(512));
write('public/icons/apple-touch-icon.png', await maskable(180));

// The native projects exist once `npx cap add android|ios` has run; their icons come from here too.
const android = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
for (const [density, size] of Object.entries(android)) {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  write(`${dir}/ic_launcher.png`, await png(size));
  write(`${dir}/ic_launcher_round.png`, await png(size));
  write(`${dir}/ic_launcher_foreground.png`, await maskable(Math.round(size * 2.25)));
}
write('android/app/src/main/res/drawable/splash.png', await splash(480, 800));
write('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', await maskable(1024));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, await splash(2732, 2732));
}
