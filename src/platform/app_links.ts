/**
 * App links. In the browser an app link opens the app as its address with "#/link=" and the
 * URL-encoded link: the link the app was opened with is the initial link, and the address is
 * put back without it so a reload does not open it again. Links that arrive later come
 * through the stream: an address of that form opened in another tab of the app while this one
 * runs (handed over here, the other tab steps aside), one entered into this tab's address,
 * and the links the app makes itself (a tapped notification, a scanned code).
 *
 * Links that arrive before anyone listens wait for the first listener.
 */
type Listener = (link: string) => void;

const LINK_HASH = /^#\/link=(.+)$/;
const CHANNEL = 'milinbao-app-links';
/** How long a tab opened with a link waits for a running tab of the app to take it. */
const HAND_OFF_MS = 400;

interface HandOff {
  kind: 'link';
  link: string;
  nonce: string;
}

interface Taken {
  kind: 'taken';
  nonce: string;
}

const listeners = new Set<Listener>();
const waiting: string[] = [];
let initial: string | null | undefined;
let channel: BroadcastChannel | null = null;

/** The link in an address's "#/link=…", or null. */
export function linkOfHash(hash: string): string | null {
  const m = LINK_HASH.exec(hash);
  if (!m) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return null;
  }
}

/** Takes the link out of the address, keeping the history entry's state. */
function clearHash(): void {
  if (typeof history === 'undefined' || typeof location === 'undefined') return;
  history.replaceState(history.state, '', location.pathname + location.search);
}

function readInitial(): string | null {
  if (initial !== undefined) return initial;
  initial = typeof location !== 'undefined' ? linkOfHash(location.hash) : null;
  if (initial) clearHash();
  return initial;
}

function emit(link: string): void {
  if (listeners.size === 0) {
    waiting.push(link);
    return;
  }
  for (const l of [...listeners]) l(link);
}

function onHashChange(): void {
  const link = linkOfHash(location.hash);
  if (!link) return;
  clearHash();
  emit(link);
}

export const AppLinks = {
  /** The link the app was opened with, or null. */
  async getInitialLink(): Promise<string | null> {
    return readInitial();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    for (const link of waiting.splice(0)) listener(link);
    return () => listeners.delete(listener);
  },

  /** A link made by the app itself (a tapped notification, a scanned code). */
  emitLink(link: string): void {
    emit(link);
  },

  /**
   * Starts taking the links of this tab's address and those that tabs opened later hand over.
   * Call once, when the app starts; the result stops it.
   */
  listen(win: Window = window): () => void {
    readInitial();
    win.addEventListener('hashchange', onHashChange);
    if (typeof BroadcastChannel !== 'undefined' && !channel) {
      const own = new BroadcastChannel(CHANNEL);
      own.onmessage = (e: MessageEvent<HandOff>) => {
        if (e.data?.kind !== 'link' || typeof e.data.link !== 'string') return;
        own.postMessage({ kind: 'taken', nonce: e.data.nonce } satisfies Taken);
        emit(e.data.link);
      };
      channel = own;
    }
    return () => {
      win.removeEventListener('hashchange', onHashChange);
      channel?.close();
      channel = null;
    };
  },

  /**
   * For a tab opened with a link: hands the link to a tab of the app that already runs. True
   * when one took it (this tab should then not start the app a second time).
   */
  async handOff(): Promise<boolean> {
    const link = readInitial();
    if (!link || typeof BroadcastChannel === 'undefined') return false;
    const ask = new BroadcastChannel(CHANNEL);
    const nonce = Math.random().toString(36).slice(2);
    try {
      return await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), HAND_OFF_MS);
        ask.onmessage = (e: MessageEvent<Taken>) => {
          if (e.data?.kind !== 'taken' || e.data.nonce !== nonce) return;
          clearTimeout(timer);
          resolve(true);
        };
        ask.postMessage({ kind: 'link', link, nonce } satisfies HandOff);
      });
    } finally {
      ask.close();
    }
  },
};
