import type { MathTypesetter } from './typesetMath';

let loaded: MathTypesetter | undefined;
let loading: Promise<MathTypesetter> | undefined;

/** The typesetter if its chunk has already arrived, so later views typeset on first render. */
export function loadedMathTypesetter(): MathTypesetter | undefined {
  return loaded;
}

/**
 * Fetches the KaTeX chunk once for all views. A failed fetch (offline before the chunk was
 * cached) is forgotten so that the next view tries again; until then texts show as plain text.
 */
export function loadMathTypesetter(): Promise<MathTypesetter> {
  loading ??= import('./typesetMath').then(
    (module) => {
      loaded = module.typesetMath;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
