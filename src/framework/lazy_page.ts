/**
 * Pages whose code is loaded on first show. A load that fails (a dropped connection) stays
 * failed, so the page boundary can show its error view instead of asking again in a loop;
 * `retryFailedLoads` lets the failed pages load afresh when the user asks to retry; the code
 * is then asked for under a new address, since the browser keeps the failed one failed.
 */
import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';
import { browserPageImport, retryableImport, type FreshImportDeps } from './fresh_import.ts';

const failed = new Set<() => void>();

/** Makes every page whose code failed to load try again on its next render. */
export function retryFailedLoads(): void {
  const resets = [...failed];
  failed.clear();
  for (const reset of resets) reset();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<P extends Record<string, any>>(
  name: string,
  load: () => Promise<Record<string, unknown>>,
  deps: FreshImportDeps = browserPageImport,
): FunctionComponent<P> {
  const code = retryableImport(load, deps);
  const make = () =>
    lazy(async () => {
      try {
        return { default: (await code())[name] as ComponentType<P> };
      } catch (e) {
        failed.add(() => (current = make()));
        throw e;
      }
    });
  let current = make();
  const Page = (props: P) => createElement(current, props);
  Page.displayName = name;
  return Page;
}
