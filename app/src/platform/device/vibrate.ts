/** A short haptic tick where the device has one. */
export function hapticFeedback(): void {
  try {
    window.navigator.vibrate?.(10);
  } catch {
    // no vibration motor or not allowed: nothing to do
  }
}
