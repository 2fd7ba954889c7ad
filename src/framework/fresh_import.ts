/**
 * Dynamic imports that can be tried again. Chromium keeps a failed `import()` of an address
 * failed for the life of the document: asking for the same address again answers from its
 * module map and never reaches the network. So after a failed load the next try asks for
 * the module under a new address (the failed one with a `retry` query), which the browser
 * fetches afresh; the modules it imports that did load are shared as before.
 *
 * Should the server answer and the import still fail under a new address (something the
 * module imports is stuck failed in that map, or a newer build has replaced the code), no new
 * address of ours can reach it: a page's retry then reloads the document. Every try is one
 * the user or a next use asks for; nothing here tries on its own.
 */

/** The address a failed dynamic import names in its error (Chromium, Firefox). */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const m = /(?:dynamically imported module|module script failed)[^:]*:\s*(\S+)/i.exec(message);
  if (!m) return undefined;
  try {
    const url = new URL(m[1]);
    url.searchParams.delete(RETRY_PARAM);
    return url.href;
  } catch {
    return undefined;
  }
}

const RETRY_PARAM = 'retry';

/** `url` with a retry number, so the browser takes it for a module it has not seen. */
export function retryAddress(url: string, attempt: number): string {
  const u = new URL(url);
  u.searchParams.set(RETRY_PARAM, String(attempt));
  return u.href;
}

export interface FreshImportDeps {
  /** Imports a module by its full address. */
  importUrl(url: string): Promise<unknown>;
  /** Whether the server answers for the address now, whatever it answers. */
  reachable(url: string): Promise<boolean>;
  /** Starts the document again; without it a stuck import just fails again. */
  reload?: () => void;
}

let attempts = 0;

/** The browser's import, for code whose failure costs little (a popup, the icons). */
export const browserImport: FreshImportDeps = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  reachable: (url) =>
    fetch(url, { cache: 'no-store', method: 'HEAD' }).then(
      () => true,
      () => false,
    ),
};

/** The browser's import for a page's code, which the user retried: it may start the app anew. */
export const browserPageImport: FreshImportDeps = { ...browserImport, reload: () => location.reload() };

/**
 * `load` (an `() => import('./x')`) as a loader that really tries again after a failure:
 * the first call runs `load`, a call after a failed load asks for the module afresh.
 */
export function retryableImport<M>(
  load: () => Promise<M>,
  deps: FreshImportDeps = browserImport,
): () => Promise<M> {
  let loaded: M | undefined;
  let failedUrl: string | undefined;
  return async () => {
    if (loaded !== undefined) return loaded;
    if (failedUrl === undefined) {
      try {
        return (loaded = await load());
      } catch (e) {
        failedUrl = failedModuleUrl(e);
        throw e;
      }
    }
    const url = failedUrl;
    try {
      return (loaded = (await deps.importUrl(retryAddress(url, ++attempts))) as M);
    } catch (e) {
      if (deps.reload && failedModuleUrl(e) !== undefined && (await deps.reachable(url))) {
        // The server answers, yet the code fails under a new address too: only a new
        // document asks for what it imports again (or finds the newer build's code).
        deps.reload();
        return new Promise<M>(() => {});
      }
      throw e;
    }
  };
}
