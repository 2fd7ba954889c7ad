/**
 * The cookie store of the app's web views. The frames share the app's own cookies, so
 * "delete all" clears every cookie this document can see.
 */
const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';

export const WebCookies = {
  /** Deletes every cookie visible to the app, under its host and its parent domains. */
  deleteAll(doc: Document = document): void {
    const host = doc.location?.hostname ?? '';
    const labels = host.split('.');
    const domains = [''];
    for (let i = 0; i < labels.length - 1; i++) domains.push(`; domain=.${labels.slice(i).join('.')}`);
    for (const part of doc.cookie.split(';')) {
      const name = part.split('=')[0].trim();
      if (!name) continue;
      for (const d of domains) doc.cookie = `${name}=; ${EXPIRED}; path=/${d}`;
    }
  },
  /** Sets one cookie from its full text ("name=value; path=/; ..."). */
  set(cookie: string, doc: Document = document): void {
    doc.cookie = cookie;
  },
};
