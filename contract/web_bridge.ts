/**
 * The message bridge between the app's own web pages and the app's web view. A page in the
 * web view's frame reaches the app through `window.milinbao.callHandler(name, ...args)`;
 * the bridge script posts these messages to the parent window, and the app acts on them
 * only when they come from its frame on the app's own web domain.
 */

/** Marks a message as the bridge's. */
export const BRIDGE_TAG = 'milinbao-bridge';
/** The object through which a page calls the app's handlers. */
export const BRIDGE_OBJECT = 'milinbao';

interface Tagged {
  bridge: typeof BRIDGE_TAG;
}

export type BridgeMessage = Tagged &
  (
    | /** A JavaScript handler call ("download" with the address as its first argument). */
      { type: 'handler'; name: string; args: unknown[] }
      /** A navigation request of the page (link, form, script); the app decides. */
    | { type: 'navigate'; url: string }
    /** A download request of the page (a link with the download attribute). */
    | { type: 'download'; url: string }
    /** The document's title, at load and on every change. */
    | { type: 'title'; title: string }
    /** A console line or an error of the page, for the developer log. */
    | { type: 'console'; level: string; text: string }
  );

const MAX_TEXT = 4096;

const text = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;

/** Whether `v` is a well-formed bridge message. */
export function isBridgeMessage(v: unknown): v is BridgeMessage {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  if (m.bridge !== BRIDGE_TAG) return false;
  switch (m.type) {
    case 'handler':
      return text(m.name) && Array.isArray(m.args) && m.args.length <= 16;
    case 'navigate':
    case 'download':
      return text(m.url);
    case 'title':
      return text(m.title);
    case 'console':
      return text(m.level) && text(m.text);
    default:
      return false;
  }
}
