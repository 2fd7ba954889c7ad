/**
 * Design units: the design is 375 wide, and one unit is the app width / 375. The app
 * width lives in the CSS variable --u (px per unit) on the document root, so sizes
 * are CSS expressions and nothing re-renders on resize.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 715;
export const MAX_APP_WIDTH = 480;

/** A length of n design units, as CSS. */
export function u(n: number): string {
  return `calc(${n} * var(--u, 1px))`;
}

/** Font units scale the same way as lengths. */
export const fu = u;

export function appWidth(win: Window = window): number {
  return Math.min(win.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH);
}

/** Sets --u from the window width, now and on every resize. */
export async function initScreen(win: Window = window): Promise<void> {
  const apply = () => {
    win.document.documentElement.style.setProperty('--u', `${appWidth(win) / DESIGN_WIDTH}px`);
  };
  apply();
  win.addEventListener('resize', apply);
}

/** Pixels per design unit right now (1 before the screen adapter has run). */
export function unitPx(doc: Document = document): number {
  const v = parseFloat(doc.documentElement.style.getPropertyValue('--u'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}
