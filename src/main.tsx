import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { routes } from './framework/route_stack.ts';
import { container } from './framework/container.ts';
import { initScreen } from './platform/screen.ts';
import { storage } from './platform/storage.ts';
import { setPortraitOnly } from './platform/orientation.ts';
import { runtimeSetting } from './platform/settings.ts';
import { MyApp, MyAppMain } from './my_app.tsx';
import { MyAppCtrl } from './my_app_ctrl.ts';
import { UserService } from './service/user_service.ts';
import './main.css';

// antd-mobile's toasts and dialogs render through this with React 19.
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

/** Start-up preparation: the screen adapter and the key-value store. */
export async function init(): Promise<void> {
  await initScreen();
  await storage.open();
}

export async function main(): Promise<void> {
  setPortraitOnly();
  await init();
  routes.setRoot(<MyAppMain />);
  routes.bindHistory();
  if (runtimeSetting('testHooks')) {
    Object.assign(window, {
      __app: {
        routes,
        storage,
        get myApp() {
          return container.find(MyAppCtrl);
        },
        get user() {
          return UserService.get();
        },
        get im() {
          return UserService.get().im;
        },
      },
    });
  }
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
