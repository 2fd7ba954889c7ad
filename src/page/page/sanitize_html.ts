/**
 * Server HTML made safe to put into the app's document: DOMPurify removes scripts, event
 * attributes and script addresses; style sheets and forms go too (they would restyle the
 * app or navigate it away), and a link keeps its address only when it is one the app may
 * follow (http(s), WeChat, the app's own links, phone handlers).
 */
import DOMPurify from 'dompurify';
import { isLaunchable } from '../../platform/url_launcher.ts';

const purify = DOMPurify();

purify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element) || !node.hasAttribute('href')) return;
  const href = node.getAttribute('href') ?? '';
  // A relative address stays: it is resolved against the app's own web base when tapped.
  const relative = !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(href.trim());
  if (!relative && !isLaunchable(href)) node.removeAttribute('href');
});

/** DOMPurify's rule for addresses, with the schemes the app follows (the hook above has the last word). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|sms|market|weixin|qmx):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function sanitizeHtml(html: string): string {
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'base', 'meta', 'link'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  });
}
