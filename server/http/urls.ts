import type { FastifyRequest } from 'fastify';
import { OWN_STORAGE_PATH } from '../../contract/api/upload.ts';

/** The addresses a reply gives out, and the only image addresses a request may store. */

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** "http://host:port" of a request, from its Host header; "" when the header is unusable. */
export function originOf(req: FastifyRequest | undefined): string {
  if (!req) return '';
  const host = req.headers.host;
  if (typeof host !== 'string' || !HOST.test(host)) return '';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
}

/** Turns a stored path into the full address the app shows ("" stays ""). */
export function fullUrl(origin: string, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//.test(path)) return path;
  return origin + path;
}

/** A path of a file in our own storage ("/uploads/..." or "/static/..."). */
export function isOwnStoragePath(path: string): boolean {
  return OWN_STORAGE_PATH.test(path);
}

/**
 * An image address of our own storage: a path under "/uploads/" or "/static/", or a full address of
 * this server with such a path. Returns the path to store, or null when the address is elsewhere.
 */
export function ownImagePath(value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value.length > 500) return null;
  let path = value;
  if (/^https?:\/\//.test(value)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return null;
    }
    if (!origin || url.origin !== new URL(origin).origin || url.search || url.hash) return null;
    path = url.pathname;
  }
  if (!OWN_STORAGE_PATH.test(path)) return null;
  return path;
}

/** An address with the values of its `token` query keys masked, for the request log. */
export function maskTokenInUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1***');
}
