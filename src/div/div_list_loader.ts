import { devLog } from '../framework/log.ts';
import { pageLoader, type DivListLoader } from './div_list_data.ts';

/**
 * A list loader over one request that ends the list when the request fails: a refused or
 * failed page appends nothing and says no more pages follow (the list shows its end or its
 * no-data footer; a pull to refresh tries again), where `pageLoader` lets the list keep its
 * place for a retry. On a refresh `onRefresh` runs first, without being waited for.
 */
export function endingPageLoader<T>(
  log: string,
  fetch: (page: number) => Promise<T[]>,
  onRefresh: () => void = () => {},
): DivListLoader<T> {
  const load = pageLoader(fetch);
  return async (page, rows, refresh) => {
    if (refresh) onRefresh();
    try {
      return await load(page, rows, refresh);
    } catch (e) {
      devLog(log, `第${page}页 ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  };
}
