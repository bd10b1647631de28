import type sharpFunction from 'sharp';

let loading: Promise<typeof sharpFunction> | undefined;

/**
 * sharp, loaded with the first picture: libvips and its own threads take about 10 MB that a
 * server handling no pictures never needs. A failed load is tried again on the next call.
 */
export function loadSharp(): Promise<typeof sharpFunction> {
  loading ??= import('sharp').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
