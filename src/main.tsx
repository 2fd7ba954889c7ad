/*
 * Starts the app in this tab, or shows a closing screen if another tab has taken the link.
 * Otherwise it prepares the screen and the store, builds the services, sets the root route and
 * renders the app around them. The steps run in sequence, and the preloads come after the render
 * call so that they do not delay it.
 */
import { createElement, type FunctionComponent } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseModel } from './model/base_model.ts';
import { createAppServices, ServicesProvider } from './app_services.ts';
import { routes } from './framework/route_stack.ts';
import { container } from './framework/container.ts';
import { AppLinks } from './platform/app_links.ts';
import { initScreen } from './platform/screen.ts';
import { storage } from './platform/storage.ts';
import { setPortraitOnly } from './platform/orientation.ts';
import { runtimeSetting } from './platform/settings.ts';
import { HandedOffScreen, MyApp, MyAppMain, preloadShell } from './my_app.tsx';
import type * as Pages from './page/pages.ts';
import { MyAppCtrl } from './my_app_ctrl.ts';
import './main.css';
import { preloadPopups } from './components/popups.ts';
import { preloadIconTable } from './components/icon_load.ts';
import { preloadPageFailed } from './components/page_boundary.tsx';
import { whenIdle } from './framework/idle.ts';
import { loadPages } from './page/load_pages.ts';

/** Start-up preparation: the screen adapter and the key-value store. */
export async function init(): Promise<void> {
  await initScreen();
  await storage.open();
  // Defaults fill only keys that hold nothing, so values saved in an earlier run survive a
  // restart. The store must be open before it is asked.
  for (const [key, value] of Object.entries(runtimeSetting('storeDefaults') ?? {})) {
    if (!storage.hasData(key)) await storage.write(key, value);
  }
}

export async function main(): Promise<void> {
  // Opened with a link while the app runs in another tab: that tab opens it.
  if (await AppLinks.handOff()) {
    createRoot(document.getElementById('root')!).render(<HandedOffScreen />);
    // Leaving here keeps this tab from listening for links, opening the store or building
    // services.
    return;
  }
  AppLinks.listen();
  setPortraitOnly();
  await init();
  const services = createAppServices();
  routes.setRoot(<MyAppMain />);
  routes.bindHistory();
  if (runtimeSetting('testHooks')) {
    Object.assign(window, {
      __app: {
        routes,
        storage,
        services,
        // Looked up on each read, since this object is built before the app is first rendered.
        get myApp() {
          return container.find(MyAppCtrl);
        },
        user: services.user,
        /** Opens a page by its name; resolves to what it hands back (a model as its JSON). */
        async openPage(name: keyof typeof Pages, props: Record<string, unknown> = {}) {
          const pages = await loadPages();
          // The push settles when the page closes, so a caller that awaits openPage waits until
          // then.
          const result = await routes.push(createElement(pages[name] as FunctionComponent, props));
          return result instanceof BaseModel ? result.json : result;
        },
        get im() {
          return services.user.im;
        },
        /** Opens a preview screen of shared components (tests only). */
        async preview(name: string, args?: Record<string, string>) {
          // Imported on demand, so the preview code is loaded only when a preview is opened.
          await (await import('./testing/previews.tsx')).openPreview(services, name, args);
        },
      },
    });
  }
  createRoot(document.getElementById('root')!).render(
    <ServicesProvider value={services}>
      <MyApp services={services} />
    </ServicesProvider>,
  );
  preloadPopups();
  preloadIconTable();
  whenIdle(preloadShell);
  // A failed preload is ignored here; without the catch it would surface as an unhandled
  // rejection.
  whenIdle(() => void preloadPageFailed().catch(() => {}));
}

void main();
