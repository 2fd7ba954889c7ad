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
  /** Files larger than this many bytes go to the object store by chunked append. */
  ossAppendThreshold?: number;
  /** Bytes per append chunk. */
  ossChunkSize?: number;
  /**
   * Values the key-value store starts with under keys it holds nothing for: a phone that
   * was set up before the test (the agreement accepted, this month's prompt shown).
   */
  storeDefaults?: Record<string, unknown>;
  /** Time between two statistics heartbeats, in milliseconds. */
  heartbeatMs?: number;
}

declare global {
  var __APP_SETTINGS__: RuntimeSettings | undefined;
}

export function runtimeSetting<K extends keyof RuntimeSettings>(key: K): RuntimeSettings[K] | undefined {
  return globalThis.__APP_SETTINGS__?.[key];
}

type NumberSettingKey = {
  [K in keyof RuntimeSettings]-?: RuntimeSettings[K] extends number | undefined ? K : never;
}[keyof RuntimeSettings];

/** A run-time setting that must be a positive whole number; anything else counts as unset. */
export function positiveSetting(key: NumberSettingKey): number | undefined {
  const n = runtimeSetting(key);
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}
