// Makes the seed's product and banner pictures into the folder where seeds on this machine find
// them (SEED_PICTURE_CACHE), so that the next seed only reads them.
//
//   npm run pictures -w server                 those that are missing
//   npm run pictures -w server -- --force      all of them again
import fs from 'node:fs';
import { seedPictures } from '../src/seed/pictures/index.ts';
import { loadSettings } from '../src/settings.ts';

const dir = loadSettings().pictureCacheDir;
if (process.argv.includes('--force')) fs.rmSync(dir, { recursive: true, force: true });
const started = performance.now();
const { made, products, banners } = await seedPictures(dir);
console.log(
  `${made} of ${products.size + banners.size} pictures made into ${dir} in ` +
    `${((performance.now() - started) / 1000).toFixed(2)} s`,
);
