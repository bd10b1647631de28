// Regenerates the files in ./assets after a change to the artwork: `npx tsx server/src/seed/generateSeedAssets.ts`.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { seedAssetFiles } from './seedAssetFiles';
import { seedAssetsDir } from './seedAssets';

const files = await seedAssetFiles();
await mkdir(seedAssetsDir, { recursive: true });
for (const [name, content] of files) await writeFile(join(seedAssetsDir, name), content);
console.log(`wrote ${files.size} files to ${seedAssetsDir}`);
