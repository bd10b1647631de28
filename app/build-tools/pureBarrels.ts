import type { Plugin } from 'vite';

const reExport = /export\s+(type\s+)?(\*(\s+as\s+\w+)?|\{[^}]*\})\s+from\s+['"][^'"]+['"];?/g;
const comment = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;

/** Whether a module only passes on what other modules export. */
export function isPureBarrel(code: string): boolean {
  return code.replace(comment, '').replace(reExport, '').trim() === '';
}

/**
 * Marks the subsystems' faces that only re-export (index.ts files) as free of side effects. The
 * bundler then ties each import to the module that defines the name, instead of pulling every
 * module a face names into the chunk of whoever imports one name from it.
 */
export function pureBarrels(): Plugin {
  return {
    name: 'orvenna-pure-barrels',
    apply: 'build',
    transform(code, id) {
      if (!/\/(app\/src|packages\/[^/]+\/src)\/(.+\/)?index\.tsx?$/.test(id)) return null;
      return isPureBarrel(code) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}
