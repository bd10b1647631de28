// Regenerates every picture, sound and animation of the app under app/public/.
// The outputs are committed; run this only after changing one of the drawings.
import { fileURLToPath } from 'node:url';
import { relative } from 'node:path';
import { makeImages } from './make-images.mjs';
import { makeLottie } from './make-lottie.mjs';
import { makeSounds } from './make-sounds.mjs';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));
const made = [...makeImages(publicDir), ...makeSounds(publicDir), ...makeLottie(publicDir)];
for (const file of made) console.log(relative(publicDir, file));
