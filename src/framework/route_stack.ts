import { action, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';

export interface Route {
  id: number;
  name: string;
  element: ReactElement;
  resolve: (result: unknown) => void;
}

export interface PushOptions {
  /** Route name; defaults to "/" + the page component's name. */
  name?: string;
  /** When true (the default), a push whose name equals the top route's is ignored. */
  preventDuplicates?: boolean;
}

function pageName(element: ReactElement): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return '/' + type;
  return '/' + (type.displayName ?? type.name ?? 'Page');
}

/**
 * The route stack. The bottom route is the shell, named "/". Every route stays
 * mounted while it is in the stack, so state survives going back.
 */
export class RouteStack {
  routes: Route[] = [];
  private nextId = 1;
  /** Called when back is pressed on the shell (the bottom route). */
  shellBackGuard: () => void = () => {};
  /** Layers over a page (dialogs) that take the back key while their page is on top. */
  private layers: { depth: number; onBack: () => void }[] = [];

  constructor() {
    makeObservable(this, { routes: observable.ref, push: action, back: action, offAll: action, off: action });
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Installs the shell as the bottom route. */
  setRoot(element: ReactElement): void {
    this.routes = [{ id: 0, name: '/', element, resolve: () => {} }];
  }

  push<T = unknown>(element: ReactElement, opts: PushOptions = {}): Promise<T | undefined> {
    const name = opts.name ?? pageName(element);
    if ((opts.preventDuplicates ?? true) && this.top?.name === name) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.routes = [
        ...this.routes,
        { id: this.nextId++, name, element, resolve: resolve as (r: unknown) => void },
      ];
    });
  }

  /** Replaces the top route with a new page. */
  off<T = unknown>(element: ReactElement, opts: PushOptions = {}): Promise<T | undefined> {
    if (this.routes.length > 1) {
      const top = this.routes[this.routes.length - 1];
      this.routes = this.routes.slice(0, -1);
      top.resolve(undefined);
    }
    return this.push<T>(element, { ...opts, preventDuplicates: false });
  }

  /** Pops the top route, handing `result` to whoever pushed it. The shell is never popped. */
  back(result?: unknown): void {
    if (this.routes.length <= 1) return;
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    top.resolve(result);
  }

  /** Pops routes until the one named `name` is on top. */
  until(name: string): void {
    const i = this.routes.findIndex((r) => r.name === name);
    if (i < 0) return;
    const gone = this.routes.slice(i + 1);
    this.routes = this.routes.slice(0, i + 1);
    gone.reverse().forEach((r) => r.resolve(undefined));
  }

  /** Clears the stack to the shell ("/"). */
  offAll(): void {
    this.until('/');
  }

  isOpen(name: string): boolean {
    return this.routes.some((r) => r.name === name);
  }

  /**
   * Lets a layer shown over the top page (a dialog) take the back key while that page is
   * on top; the newest layer goes first. Returns the removal.
   */
  addBackLayer(onBack: () => void): () => void {
    const layer = { depth: this.routes.length, onBack };
    this.layers.push(layer);
    return () => {
      this.layers = this.layers.filter((l) => l !== layer);
    };
  }

  /** What the system back key does: close a layer over the top page, pop, or run the shell's guard. */
  handleBack(): void {
    const layer = this.layers.at(-1);
    if (layer && layer.depth === this.routes.length) layer.onBack();
    else if (this.routes.length > 1) this.back();
    else this.shellBackGuard();
  }

  /**
   * Ties the stack to browser history: one extra history entry is kept above the
   * app's own, so the browser's back button arrives here as a popstate event.
   */
  bindHistory(win: Window = window): void {
    const arm = () => win.history.pushState({ app: 'guard' }, '');
    if (!(win.history.state as { app?: string } | null)?.app) {
      win.history.replaceState({ app: 'base' }, '');
      arm();
    }
    win.addEventListener('popstate', (e: PopStateEvent) => {
      // A new entry without state is a link entered into the address (an app link), not back.
      if (e.state === null) return;
      arm();
      this.handleBack();
    });
  }
}

export const routes = new RouteStack();
