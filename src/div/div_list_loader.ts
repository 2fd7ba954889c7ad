import { devLog } from '../framework/log.ts';
import type { DivListLoader } from './div_list_data.ts';

/**
 * A list loader over one request: appends what it answers and says whether the page held
 * anything. A refused or failed request appends nothing and ends the list; a pull to
 * refresh tries again. On a refresh `onRefresh` runs first, without being waited for.
 */
export function pageLoader<T>(
  log: string,
  fetch: (page: number) => Promise<T[]>,
  onRefresh: () => void = () => {},
): DivListLoader<T> {
  return async (page, rows, refresh) => {
    if (refresh) onRefresh();
    try {
      const got = await fetch(page);
      rows.push(...got);
      return got.length > 0;
    } catch (e) {
      devLog(log, `第${page}页 ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  };
}
