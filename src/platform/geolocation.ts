/**
 * The device position through the browser's geolocation. The permission simulator's
 * `refusePermissions: ["location"]` refuses it too, as a phone with location off would.
 */
import { runtimeSetting } from './settings.ts';

export interface Position {
  longitude: number;
  latitude: number;
}

/** The current position; rejects on any failure or when none is found within `timeoutMs`. */
export function currentPosition(timeoutMs: number): Promise<Position> {
  if (runtimeSetting('refusePermissions')?.includes('location')) {
    return Promise.reject(new Error('location permission refused'));
  }
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    return Promise.reject(new Error('no geolocation on this device'));
  }
  return new Promise((resolve, reject) => {
    // The browser's own time-out starts only once permission is given: this one covers it all.
    const timer = setTimeout(() => reject(new Error(`no position within ${timeoutMs} ms`)), timeoutMs);
    navigator.geolocation.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude });
      },
      (err) => {
        clearTimeout(timer);
        reject(new Error(`geolocation error ${err.code}: ${err.message}`));
      },
      { timeout: timeoutMs, maximumAge: 60_000, enableHighAccuracy: false },
    );
  });
}
