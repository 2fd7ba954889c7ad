/*
 * Checks how a failed dynamic import is recognised from its error text and how later calls recover
 * from it. The loaders run on fake dependencies, so no network or document is touched. Each call
 * to a loader is one try, which makes the order of the awaited calls the scenario itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryableImport, type FreshImportDeps } from './fresh_import.ts';

const PAGE = 'http://127.0.0.1:8080/assets/discoverys-Ab12.js';
const chromiumError = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('failedModuleUrl', () => {
  // Without an address after a colon in the message there is nothing to ask for again, so the
  // Safari text gives undefined although its wording is matched.
  it.each([
    ['Chromium', chromiumError(PAGE), PAGE],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${PAGE}`), PAGE],
    ['a retry address, without its retry number', chromiumError(`${PAGE}?retry=3`), PAGE],
    ['Safari (no address)', new TypeError('Importing a module script failed.'), undefined],
    ['an error the module threw', new Error('boom'), undefined],
    ['not an error', 'offline', undefined],
  ])('%s', (_, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

/**
 * `reload` stays undefined unless given, and that absence is what forbids reloading; the server
 * counts as reachable by default.
 */
function fakeDeps(
  over: Pick<FreshImportDeps, 'reload'> & { importUrl?: (url: string) => Promise<unknown> } = {},
) {
  const importUrl = vi.fn<(url: string) => Promise<unknown>>(
    over.importUrl ?? (() => Promise.resolve({ Page: 'fresh' })),
  );
  const reachable = vi.fn<(url: string) => Promise<boolean>>().mockResolvedValue(true);
  return { importUrl, reachable, reload: over.reload } satisfies FreshImportDeps;
}

describe('retryableImport', () => {
  it('asks for a module that failed under a new address each time, and keeps the one that came', async () => {
    const load = vi.fn().mockRejectedValue(chromiumError(PAGE));
    const deps = fakeDeps();
    // Call by call: `load` fails, the first new address fails, the second succeeds, and the fourth
    // call returns the kept module. That makes one `load` and two `importUrl` calls.
    deps.importUrl.mockRejectedValueOnce(chromiumError(`${PAGE}?retry=1`));
    const get = retryableImport(load, deps);

    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toEqual({ Page: 'fresh' });
    await expect(get()).resolves.toEqual({ Page: 'fresh' });

    expect(load).toHaveBeenCalledTimes(1);
    const [first, second] = deps.importUrl.mock.calls.map(([u]: [string]) => new URL(u));
    expect(deps.importUrl).toHaveBeenCalledTimes(2);
    expect(first.pathname).toBe('/assets/discoverys-Ab12.js');
    // The retry number comes from a counter shared by all loaders, so the two are compared with
    // each other, not with fixed values.
    expect(first.searchParams.get('retry')).not.toBe(second.searchParams.get('retry'));
  });

  it('runs the plain import again when the error names no address', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue(1);
    const deps = fakeDeps();
    const get = retryableImport(load, deps);
    await expect(get()).rejects.toThrow();
    await expect(get()).resolves.toBe(1);
    expect(deps.importUrl).not.toHaveBeenCalled();
  });

  it('reloads a page whose code answers but still fails under a new address, only when reloading is allowed', async () => {
    const stuck = () => Promise.reject(chromiumError(PAGE));
    const reload = vi.fn();
    const page = retryableImport(stuck, fakeDeps({ importUrl: stuck, reload }));
    await expect(page()).rejects.toThrow();
    // Not awaited: once `reload` is called the loader returns a promise that never settles, so an
    // await would hang the test.
    void page();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));

    const offline = fakeDeps({ importUrl: stuck, reload });
    offline.reachable.mockResolvedValue(false);
    const notYet = retryableImport(stuck, offline);
    await expect(notYet()).rejects.toThrow();
    await expect(notYet()).rejects.toThrow();
    // Still 1 from the page above: an unreachable server makes the loader rethrow rather than
    // reload.
    expect(reload).toHaveBeenCalledTimes(1);

    const popup = retryableImport(stuck, fakeDeps({ importUrl: stuck }));
    await expect(popup()).rejects.toThrow();
    await expect(popup()).rejects.toThrow();
  });
});
