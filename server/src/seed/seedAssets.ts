import { fileURLToPath } from 'node:url';

/** The folder that holds the demo catalogue's images, documents and guide pages. */
export const seedAssetsDir = fileURLToPath(new URL('./assets/', import.meta.url));

/** Where the server serves `seedAssetsDir`; the seeded records link below it. */
export const seedAssetsUrlPrefix = '/seed-assets/';

/** The public URL of one asset file. */
export function seedAssetUrl(publicUrl: string, file: string): string {
  return `${publicUrl.replace(/\/+$/, '')}${seedAssetsUrlPrefix}${file}`;
}
