import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

/** antd-mobile's toasts and dialogs render through this with React 19; set once at start-up. */
export function setAntdRender(): void {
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
