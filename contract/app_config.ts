/**
 * The settings the app reads at start from the server that serves it, where a phone app
 * would have them built in: the server answers "/app-config.js" with a script that sets
 * `globalThis.__APP_CONFIG__`, loaded by index.html before the app. Shared secrets of the
 * outside services stay out of the app's code this way and can be set per deployment.
 */
export const APP_CONFIG_PATH = '/app-config.js';

export interface AppHostConfig {
  /** The statistics service: its app id, app secret and host ("" for the app's own origin). */
  tongji?: { appid: string; secret: string; host: string };
  /** The push service's app key. */
  jpush?: { appKey: string };
}

/** The script that hands `config` to the app. */
export function appConfigScript(config: AppHostConfig): string {
  return `globalThis.__APP_CONFIG__ = ${JSON.stringify(config)};\n`;
}
