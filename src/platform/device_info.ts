/**
 * Device information. A browser has no build fields; the fingerprint is made from
 * what the browser tells about itself. It is never sent as User-Agent (the browser
 * sets that header itself).
 */
export const DeviceInfo = {
  get fingerprint(): string {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    return `web/${nav?.platform ?? 'unknown'}/${nav?.language ?? 'zh'}:${nav?.userAgent ?? ''}`;
  },
  get brand(): string {
    return 'web';
  },
  get model(): string {
    return typeof navigator !== 'undefined' ? navigator.platform || 'browser' : 'node';
  },
  get systemVersion(): string {
    return typeof navigator !== 'undefined' ? navigator.userAgent : '';
  },
};
