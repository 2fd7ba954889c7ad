/**
 * Links into the app, as text: what a link, a QR code or a tapped push notification says
 * (a path, an `id` and a `showname`), and the push link that wraps a notification. Pure
 * functions; the shell's router decides which page a record opens.
 */

/** What a link says; every member is "" until set. */
export interface LinkRecord {
  path: string;
  id: string;
  showname: string;
  /** A topic's title (a topic's link names its topic so). */
  title: string;
  base64Extra: string;
}

/** The scheme of the app's own links. */
export const APP_SCHEME = 'qmx';

/** Vendor codes whose notifications carry the routing text in their `ext` member. */
const EXT_VENDORS = new Set(['100', '2', '3', '4', '5', '7']);
/** Vendor "1" puts it inside `key_message`. */
const KEY_MESSAGE_EXT = /ext=(.+), intent_uri/;

/** A base for relative links, so that "chat_page_group?id=1" reads as a path and a query. */
const RELATIVE_BASE = 'qmx:///';

function parseUri(text: string): URL | null {
  try {
    return new URL(text, RELATIVE_BASE);
  } catch {
    return null;
  }
}

/** The path (as written, escapes kept) without its one leading "/". */
function pathOf(u: URL): string {
  const path = u.pathname;
  return path.startsWith('/') ? path.slice(1) : path;
}

/** Reads a link's path and its query members `id`, `showname`, `title` and `base64Extra` into `r`. */
function readUri(u: URL, r: LinkRecord): void {
  r.path = pathOf(u);
  r.id = u.searchParams.get('id') ?? '';
  r.showname = u.searchParams.get('showname') ?? '';
  r.title = u.searchParams.get('title') ?? '';
  r.base64Extra = u.searchParams.get('base64Extra') ?? '';
}

/** The bytes of a Base64 text (standard alphabet, padding optional), or null when it is not one. */
function base64Bytes(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) return null;
  try {
    const bin = atob(text);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The notification map a push link carries; the empty map when any step of its decoding fails. */
export function decodePushPayload(base64Extra: string): Record<string, unknown> {
  // Query decoding turned the pluses of the Base64 text into spaces.
  const bytes = base64Bytes(base64Extra.replaceAll(' ', '+'));
  if (!bytes) return {};
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** Where the routing text of a notification is, by the vendor that delivered it; null for none. */
export function routingTextOf(payload: Record<string, unknown>, platform: string): string | null {
  if (EXT_VENDORS.has(platform)) return typeof payload.ext === 'string' ? payload.ext : null;
  if (platform === '1') {
    const text = payload.key_message;
    if (typeof text !== 'string') return null;
    return KEY_MESSAGE_EXT.exec(text)?.[1] ?? null;
  }
  return null;
}

/**
 * Reads the routing text into `r`: a JSON object gives `path`, `id` and `showname` in this
 * order (a member that is not text stops the reading, and what was read stays); any other
 * text is a relative link.
 */
function readRoutingText(text: string, r: LinkRecord): void {
  let value: unknown;
  let json = true;
  try {
    value = JSON.parse(text);
  } catch {
    json = false;
  }
  if (json && isJsonObject(value)) {
    for (const key of ['path', 'id', 'showname'] as const) {
      const member = value[key];
      if (member === undefined) r[key] = '';
      else if (typeof member === 'string') r[key] = member;
      else return;
    }
    return;
  }
  const u = parseUri(text);
  if (!u) return;
  r.path = pathOf(u);
  r.id = u.searchParams.get('id') ?? '';
  r.showname = u.searchParams.get('showname') ?? '';
}

export interface DecodeOptions {
  /** The stored "push_platform": which vendor delivered the notifications. */
  pushPlatform: string;
  /** Told the notification map of a push link. */
  onPayload?(payload: Record<string, unknown>): void;
}

/**
 * What a link says: an app link, a relative link or a QR text gives its path and query; a
 * push link (no path, a `base64Extra`) gives what the notification it wraps routes to.
 */
export function decodeLink(link: string, opts: DecodeOptions): LinkRecord {
  const r: LinkRecord = { path: '', id: '', showname: '', title: '', base64Extra: '' };
  const u = parseUri(link);
  if (!u) return r;
  readUri(u, r);
  if (r.path !== '' || r.base64Extra === '') return r;
  const payload = decodePushPayload(r.base64Extra);
  opts.onPayload?.(payload);
  const text = routingTextOf(payload, opts.pushPlatform);
  if (text !== null) readRoutingText(text, r);
  return r;
}

/** Standard Base64 (with padding) of a text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The host part of the app-link host setting (which may be written as an address). */
export function appLinkHostName(appLinkHost: string): string {
  try {
    return new URL(appLinkHost).host;
  } catch {
    return appLinkHost.replace(/\/+$/, '');
  }
}

/**
 * The link a tapped notification opens: the app's scheme on the app-link host, with the
 * notification map as Base64 of its JSON in `base64Extra` (not escaped: the router puts
 * back the pluses that query decoding turns into spaces).
 */
export function pushLink(appLinkHost: string, message: Record<string, unknown>): string {
  return `${APP_SCHEME}://${appLinkHostName(appLinkHost)}/?base64Extra=${base64Utf8(JSON.stringify(message))}`;
}
