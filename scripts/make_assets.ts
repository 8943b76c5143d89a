// Regenerates every committed picture of the app: npx tsx scripts/make_assets.ts
import { readdirSync, statSync } from 'node:fs';
import { writeAppIcons } from './assets/app_icons.ts';
import { writeCardArt } from './assets/card_art.ts';
import { writeEmblem } from './assets/emblem.ts';
import { writeLogo } from './assets/logo.ts';
import { writePlaceholderPortrait } from './assets/placeholder.ts';
import { writeDemoPhotos } from './assets/portraits.ts';
import { writeSplash } from './assets/splash.ts';

const root = new URL('../', import.meta.url);
const resources = new URL('public/resources/', root);
const icons = new URL('public/icons/', root);

writeDemoPhotos(new URL('demo/photos/', root));
writePlaceholderPortrait(new URL('src/screen/display/lookup/placeholder_portrait.ts', root));
writeEmblem(new URL('ss.svg', resources));
writeLogo(new URL('logo.png', resources));
writeCardArt(resources);
writeSplash(new URL('splash_screen.gif', resources));
writeAppIcons(icons);

// The pictures ship with the app, so their sizes are worth a glance after each change.
for (const dir of [resources, icons]) {
  for (const name of readdirSync(dir)) {
    console.log(`${name.padEnd(24)} ${(statSync(new URL(name, dir)).size / 1024).toFixed(1)} KB`);
  }
}
