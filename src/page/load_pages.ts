/**
 * The page registry's code. It is not part of the first screen's: it loads with the first page
 * opened from there (the tab pages the shell shows are in `tab_pages.ts`).
 */
export const loadPages = () => import('./pages.ts');
