import type { CSSProperties } from 'react';

/**
 * Shared classes for the kit's boxes. A box's CSS goes into one rule per distinct set of
 * declarations, and the element carries only the class: mounting a row then sets one
 * attribute instead of a dozen inline declarations, and rows built alike share their
 * matched style. The rule doubles its class so that it outweighs a single caller class, as
 * the inline style it stands for did.
 */

/** Properties whose plain numbers have no unit (the ones the kit's boxes use). */
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'opacity',
  'order',
  'zIndex',
  'lineHeight',
  'fontWeight',
]);

const classes = new Map<string, string>();
const rules: string[] = [];
let sheet: CSSStyleSheet | null = null;

const kebabs = new Map<string, string>();

/** `flexShrink` → `flex-shrink`; every box render asks, so each name is worked out once. */
function kebab(name: string): string {
  let k = kebabs.get(name);
  if (k === undefined) {
    k = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    kebabs.set(name, k);
  }
  return k;
}

/** The declarations of `css`, in its order, as CSS text; absent values are left out. */
export function declarations(css: CSSProperties): string {
  let text = '';
  for (const [name, value] of Object.entries(css)) {
    if (value === undefined || value === null || value === '') continue;
    const v = typeof value === 'number' && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
    text += `${kebab(name)}:${v};`;
  }
  return text;
}

/** The page's sheet of these rules; a new one (with every rule so far) if it was taken away. */
function pageSheet(): CSSStyleSheet | null {
  if (typeof document === 'undefined') return null;
  if (sheet?.ownerNode?.isConnected && sheet.ownerNode.ownerDocument === document) return sheet;
  const el = document.createElement('style');
  el.setAttribute('data-div-class', '');
  document.head.appendChild(el);
  sheet = el.sheet;
  rules.forEach((r, i) => sheet?.insertRule(r, i));
  return sheet;
}

/** The class that carries `css`; made (and its rule added to the page) on first use. */
export function divClass(css: CSSProperties): string {
  const text = declarations(css);
  let name = classes.get(text);
  if (name === undefined) {
    name = `dv${classes.size}`;
    classes.set(text, name);
    const rule = `.${name}.${name}{${text}}`;
    const to = pageSheet();
    rules.push(rule);
    to?.insertRule(rule, to.cssRules.length);
  } else {
    pageSheet();
  }
  return name;
}
