declare const __APP_BUILD_NUMBER__: number;

/** The installed build's number, fixed when the bundle was built. */
export function getBuildNumber(): number {
  return __APP_BUILD_NUMBER__;
}
