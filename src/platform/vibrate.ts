/** A short vibration where the device has one (most desktop browsers do not). */
export function vibrate(ms = 30): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    try {
      navigator.vibrate(ms);
    } catch {
      // Some browsers refuse a vibration without a user gesture: nothing to do.
    }
  }
}
