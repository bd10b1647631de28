import type { Plugin } from 'vite';

/**
 * V8's compile hint: every function of the file is compiled as it streams in, on a background
 * thread, instead of on the page's thread the first time it runs. It must open the file.
 */
export const compileEverythingHint = '//# allFunctionsCalledOnLoad';

/** What the page links need to know of an output chunk. */
export interface ChunkFacts {
  fileName: string;
  name: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/** The chunk `start` and every chunk it imports statically, however indirectly. */
function withImports(start: string, chunks: readonly ChunkFacts[]): Set<string> {
  const found = new Set<string>();
  const waiting = [start];
  for (let file = waiting.pop(); file !== undefined; file = waiting.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    waiting.push(...(chunks.find((chunk) => chunk.fileName === file)?.imports ?? []));
  }
  return found;
}

function lazyChunkNamed(chunks: readonly ChunkFacts[], name: string): ChunkFacts {
  const chunk = chunks.find((candidate) => candidate.isDynamicEntry && candidate.name === name);
  if (chunk === undefined) throw new Error(`no lazily loaded chunk named ${name} to preload`);
  return chunk;
}

/**
 * The scripts and style sheets that the lazily loaded chunks `chunkNames` need beyond what the
 * entry brings (the page links the entry's own already), and of the chunks `firstPages` (one of
 * which the app shows first) those that every one of them needs: each chunk, every chunk it
 * imports however indirectly, and their style sheets.
 */
export function filesBeyondEntry(
  chunks: readonly ChunkFacts[],
  chunkNames: readonly string[],
  firstPages: readonly string[] = [],
): { scripts: string[]; styles: string[] } {
  const entry = new Set(
    chunks
      .filter((chunk) => chunk.isEntry)
      .flatMap((chunk) => [...withImports(chunk.fileName, chunks)]),
  );
  const under = (name: string) => withImports(lazyChunkNamed(chunks, name).fileName, chunks);
  const pageClosures = firstPages.map(under);
  const everyPageNeeds = [...(pageClosures[0] ?? [])].filter((file) =>
    pageClosures.every((closure) => closure.has(file)),
  );
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const file of [...chunkNames.flatMap((name) => [...under(name)]), ...everyPageNeeds]) {
    if (entry.has(file)) continue;
    scripts.add(file);
    const imported = chunks.find((candidate) => candidate.fileName === file);
    for (const css of imported?.viteMetadata?.importedCss ?? []) styles.add(css);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** A source map's mappings with one generated line more at the top, which maps to nothing. */
function mappingsAfterOneLine(mappings: string): string {
  return `;${mappings}`;
}

/**
 * For the lazily loaded chunks named `chunkNames` (the first screen's, which the entry asks for
 * as soon as it runs), and the files every one of the possible first pages `firstPages` needs
 * (the carousel or the launcher, whose own files are fetched when the app asks for that page):
 * - names them, and the chunks they import beyond the entry's, as `modulepreload` links in the
 *   page, so the browser fetches them beside the entry instead of only once the entry has run,
 *   and links their style sheets (the fonts' faces) as the entry's would be;
 * - opens the entry with V8's compile hint, since all of it runs before the first paint (on the
 *   preloaded chunks the hint measured no better than without).
 */
export function firstScreenChunks(
  chunkNames: readonly string[],
  firstPages: readonly string[] = [],
): Plugin {
  return {
    name: 'orvenna-first-screen-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const { scripts, styles } = filesBeyondEntry(chunks, chunkNames, firstPages);
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
    generateBundle: {
      // After the preload helper has put its list of file names at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry) continue;
          output.code = `${compileEverythingHint}\n${output.code}`;
          // Every mapped line moves down by one, in the map file the build has written out
          // already, or else in the map it is still to write.
          const mapFile = bundle[`${output.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({
              ...map,
              mappings: mappingsAfterOneLine(map.mappings),
            });
          } else if (output.map) {
            output.map.mappings = mappingsAfterOneLine(output.map.mappings);
          }
        }
      },
    },
  };
}
