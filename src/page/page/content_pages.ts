import { createElement } from 'react';
import { routes } from '../../framework/route_stack.ts';
import { loadPages } from '../load_pages.ts';

/** Opens a content page (agreement, help) by its title or id; one already open does not prevent it. */
export function openContentPage(title: string, id: string): void {
  void loadPages().then((p) =>
    routes.push(createElement(p.PageWebview, { title, id }), { preventDuplicates: false }),
  );
}

/** Opens one of the app's own web pages in the in-app browser. */
export function openWebPage(url: string): void {
  void loadPages().then((p) =>
    routes.push(createElement(p.AppWebview, { url }), { preventDuplicates: false }),
  );
}
