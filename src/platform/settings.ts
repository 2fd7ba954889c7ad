/**
 * Run-time overrides of built-in settings, for tests only: a page may define
 * `window.__APP_SETTINGS__ = { versionName: "1.0.0", ... }` before the app starts.
 */
export interface RuntimeSettings {
  versionName?: string;
  /** Expose `window.__app` (controllers and services) for browser tests. */
  testHooks?: boolean;
  /** Permission simulator: names of permissions to refuse ("camera", "microphone", ...). */
  refusePermissions?: string[];
  /** WeChat stand-in: whether WeChat counts as installed (default true). */
  weixinInstalled?: boolean;
  /** The IM service's address, instead of the app origin's "/im". */
  imUrl?: string;
  /** How long an IM login may take, in milliseconds. */
  imLoginTimeoutMs?: number;
}

declare global {
  var __APP_SETTINGS__: RuntimeSettings | undefined;
}

export function runtimeSetting<K extends keyof RuntimeSettings>(key: K): RuntimeSettings[K] | undefined {
  return globalThis.__APP_SETTINGS__?.[key];
}
