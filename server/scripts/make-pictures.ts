// Draws the catalogue's product and banner pictures into a folder.
//
//   npm run pictures -w server                 into DATA_DIR/images (the server's own folder)
//   npm run pictures -w server -- <folder>     into another folder
//   add --force to draw them all again
import fs from 'node:fs';
import path from 'node:path';
import { PICTURES_FOLDER } from '../src/http/app.ts';
import { ensurePictures } from '../src/seed/pictures/index.ts';
import { loadSettings } from '../src/settings.ts';

const args = process.argv.slice(2);
const force = args.includes('--force');
const target = args.find((a) => !a.startsWith('--'));
const dir = target ? path.resolve(target) : path.join(loadSettings().dataDir, PICTURES_FOLDER);
if (force) fs.rmSync(path.join(dir, 'pictures.json'), { force: true });
const started = performance.now();
const written = await ensurePictures(dir);
console.log(
  `${written} pictures drawn into ${dir} in ${((performance.now() - started) / 1000).toFixed(2)} s`,
);
