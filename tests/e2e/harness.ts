/**
 * The browser-test harness: a fresh stand-in server on a free port with an in-memory
 * database serving the built app, and the system Chromium through playwright-core.
 * Every user holds a touch phone at the design size 375 × 715 (device scale 2); a scenario
 * may ask for another screen size, or (only where it really needs a mouse) `touch: false`.
 * It never downloads a browser.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { startServer, type StartedServer } from '../../server/app.ts';
import type { ServerSettings } from '../../server/settings.ts';
import type { RuntimeSettings } from '../../src/platform/settings.ts';

export const VIEWPORT = { width: 375, height: 715 };

/** The phone a new user holds; `touch: false` makes a desktop-like context with a mouse only. */
export interface Device {
  viewport?: { width: number; height: number };
  touch?: boolean;
  deviceScaleFactor?: number;
  /** Anything else a context takes (permissions, geolocation, ...). */
  extra?: BrowserContextOptions;
}

export function contextOptions(device: Device = {}): BrowserContextOptions {
  const touch = device.touch ?? true;
  return {
    viewport: device.viewport ?? VIEWPORT,
    deviceScaleFactor: device.deviceScaleFactor ?? 2,
    isMobile: touch,
    hasTouch: touch,
    ...device.extra,
  };
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** This month as the teenage-mode prompt writes it ("yyyy-MM", local time). */
export function thisMonth(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * What a phone that has used the app before holds: the agreement accepted and this month's
 * teenage-mode prompt shown, so a scenario opens straight onto the shell. Scenarios of those
 * gates pass `storeDefaults: {}` to start as a fresh install.
 */
export const SET_UP_PHONE = { agreePrivacyAgreement: '1', teenageModeData: thisMonth() };

export interface Harness {
  server: StartedServer;
  browser: Browser;
  /** A new browser context (a new user's phone) with the app's test settings. */
  newUser(settings?: RuntimeSettings, device?: Device): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Chromium switches added to the defaults (a fake camera, ...). */
  launchArgs?: string[];
}

/** Chromium's fake camera and microphone, granted without a prompt. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export async function startHarness(
  server: Partial<ServerSettings> = {},
  opts: HarnessOptions = {},
): Promise<Harness> {
  const started = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    logLevel: 'warn',
    smsDevCode: '246810',
    ...server,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.launchArgs ?? []),
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    server: started,
    browser,
    async newUser(settings: RuntimeSettings = {}, device: Device = {}) {
      const context = await browser.newContext({
        locale: 'zh-CN',
        baseURL: started.url,
        ...contextOptions(device),
      });
      contexts.push(context);
      await context.addInitScript(
        (s) => {
          (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = s;
        },
        { testHooks: true, storeDefaults: SET_UP_PHONE, ...settings },
      );
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await started.close();
    },
  };
}

/** Opens the app and waits for the shell. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator('nav.bottom-bar').waitFor();
}
