// Regenerates every committed picture of the app: npx tsx scripts/make_assets.ts
import { writePlaceholderPortrait } from './assets/placeholder.ts';
import { writeDemoPhotos } from './assets/portraits.ts';

const root = new URL('../', import.meta.url);

writeDemoPhotos(new URL('demo/photos/', root));
writePlaceholderPortrait(new URL('src/screen/display/placeholder_portrait.ts', root));
