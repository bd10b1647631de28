/**
 * The address of one of the app's own assets. Both spellings in use are accepted:
 * "assets/misc/reading.png" and the sound names "sounds/correct.mp3" (below assets/).
 */
export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '');
  const inAssets = clean.startsWith('assets/') ? clean : `assets/${clean}`;
  return `${import.meta.env.BASE_URL}${inAssets}`;
}
