/**
 * A stand-in of antd-mobile's toasts for unit tests that check what the user is told:
 *
 *   vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
 *   import { toasts, loading } from '../../testing/feedback_mock.ts';
 *
 * `toasts` collects every toast's text; `loading` holds the loading dialogs open right now.
 * Clear both in `beforeEach` with `resetFeedback()`.
 */
export const toasts: string[] = [];
export const loading = new Set<string>();

export function resetFeedback(): void {
  toasts.length = 0;
  loading.clear();
}

export const Toast = {
  show: (p: { content: string; icon?: string }) => {
    if (!p.icon) toasts.push(p.content);
    else loading.add(p.content);
    return { close: () => loading.delete(p.content) };
  },
  clear: () => {},
};

export const Dialog = {};
