/**
 * App links. In the browser the initial link is the address the app was opened with,
 * when it carries a route of its own ("#/link=<url-encoded link>"); later links arrive
 * through `emitLink` (the QR scanner, notification taps, tests).
 */
type Listener = (link: string) => void;
const listeners = new Set<Listener>();

export const AppLinks = {
  async getInitialLink(): Promise<string | null> {
    if (typeof location === 'undefined') return null;
    const m = /^#\/link=(.+)$/.exec(location.hash);
    if (!m) return null;
    try {
      return decodeURIComponent(m[1]);
    } catch {
      return null;
    }
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emitLink(link: string): void {
    for (const l of listeners) l(link);
  },
};
