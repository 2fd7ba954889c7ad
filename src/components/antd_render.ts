import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

let done = false;

/**
 * antd-mobile's toasts, dialogs and prompts render through this with React 19; set before
 * the first of them (once; later calls do nothing).
 */
export function setAntdRender(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    const c = container as HTMLElement & { _root?: ReturnType<typeof createRoot> };
    c._root ??= createRoot(c);
    c._root.render(node);
    return async () => {
      await Promise.resolve();
      c._root?.unmount();
      delete c._root;
    };
  });
}
