import { Config } from '../config.ts';
import { devLog } from '../framework/log.ts';
import { isJsonMap, strField, textOf, type JsonMap } from '../model/base_model.ts';
import { blobMd5 } from '../platform/md5.ts';
import { PackageInfo } from '../platform/package_info.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import type { ApiClient } from './api/endpoint.ts';

const LOG = 'ApiService';

/** Time-out of an API request. */
export const API_TIMEOUT_MS = 30_000;
/** Time-out of an upload post, which may carry a large file. */
export const UPLOAD_TIMEOUT_MS = 600_000;

/** What a masked value reads in the log. */
export const MASK = '***';
/** Header whose value never reaches the log. */
export const MASKED_HEADER_KEYS: readonly string[] = ['x-csrf-token'];
/** Body keys whose values never reach the log. */
export const MASKED_BODY_KEYS: readonly string[] = [
  'password',
  'password1',
  'password2',
  'code',
  'phone_code',
  'oneKeyToken',
];

/** Longest reply text written after "响应::". */
const MAX_LOGGED_REPLY = 2000;

export interface PostOptions {
  /** Headers over the defaults; one of the same name replaces the default. */
  headers?: Record<string, string>;
}

/**
 * A copy of `map` for the log, with the values under `keys` replaced by the mask.
 * An empty value stays empty, so the log still tells "no token" from "a token".
 */
export function maskForLog<T extends Record<string, unknown>>(map: T, keys: readonly string[]): T {
  const out: Record<string, unknown> = { ...map };
  for (const k of keys) {
    if (k in out && out[k] !== '' && out[k] !== null && out[k] !== undefined) out[k] = MASK;
  }
  return out as T;
}

function errorText(e: unknown): string {
  if (e instanceof Error) {
    const cause = e.cause instanceof Error ? e.cause.message : '';
    return cause && cause !== e.message ? `${e.message}: ${cause}` : e.message || e.name;
  }
  return String(e);
}

/** One HTTP exchange with a time-out. Throws on a transport failure; the status is not judged. */
async function transport(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`请求超时（${timeoutMs / 1000} 秒）`)),
    timeoutMs,
  );
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    return { status: res.status, text: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one HTTP client of the backend. `post` only carries and decodes: it returns the
 * reply envelope {code, msg, data} as a map, or {} when there is no usable reply, and
 * never throws for a transport or decoding failure. Services judge the reply with
 * `expectOk` / `expectCode1` (api_exception.ts).
 */
export class ApiService implements ApiClient {
  /** `store` holds the login token that every request carries. */
  constructor(private readonly store: Pick<KeyValueStore, 'read'>) {}

  private storedToken(): string {
    const t = this.store.read('token');
    return typeof t === 'string' ? t : '';
  }

  /** JSON POST to the API base plus `path` ("/user.user/getLoginUser", ...). */
  async post(path: string, body: JsonMap = {}, opts: PostOptions = {}): Promise<JsonMap> {
    const url = Config.baseUrlProduce + path;
    // No "User-Agent" with the device fingerprint: the browser sets that header itself
    // and does not let a page replace it.
    const headers: Record<string, string> = {
      'x-csrf-token': this.storedToken(),
      'x-csrf-version': PackageInfo.version,
      ...opts.headers,
    };
    devLog(LOG, '网址::' + url);
    devLog(LOG, '头部::' + JSON.stringify(maskForLog(headers, MASKED_HEADER_KEYS)));
    devLog(LOG, '参数::' + JSON.stringify(maskForLog(body, MASKED_BODY_KEYS)));
    return this.postJson(url, headers, body);
  }

  /** Sends the JSON body and decodes the reply; {} after any failure, which is logged. */
  private async postJson(url: string, headers: Record<string, string>, body: JsonMap): Promise<JsonMap> {
    let text: string;
    try {
      ({ text } = await transport(
        url,
        {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify(body),
        },
        API_TIMEOUT_MS,
      ));
    } catch (e) {
      devLog(LOG, '错误::' + errorText(e));
      return {};
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (isJsonMap(decoded)) return decoded;
    devLog(LOG, '响应::' + (text.length > MAX_LOGGED_REPLY ? text.slice(0, MAX_LOGGED_REPLY) + '…' : text));
    return {};
  }

  /**
   * Stores a picked file with the backend and returns its address, or "" when the
   * backend refused it or the upload failed. The backend first checks the content's
   * MD5: a file it already has is not sent again. Fails (throws) only when the file
   * itself cannot be read.
   *
   * Our storage takes every file by one multipart form post to the address the check
   * names; the chunked append of a cloud object store has no counterpart on it.
   */
  async ossUpload(file: Blob): Promise<string> {
    const key = await blobMd5(file);
    const name = uploadNameOf(file);
    const stateUrl = Config.baseUrlProduce + '/upload/state';
    devLog(LOG, '网址::' + stateUrl);
    // The check carries the token only, not the other default headers.
    const reply = await this.postJson(stateUrl, { 'x-csrf-token': this.storedToken() }, { name, key });
    const data = isJsonMap(reply.data) ? reply.data : {};

    let result = '';
    if (reply.code === 1) {
      result = strField(data, 'url');
    } else if (reply.code === 404) {
      const server = strField(data, 'server');
      devLog(LOG, '文件总计大小：' + file.size);
      if (server !== '') {
        // Every member of the reply's data is a form field, in order; the file comes last.
        const form = new FormData();
        for (const [k, v] of Object.entries(data)) form.append(k, textOf(v));
        form.append('file', file, name);
        devLog(LOG, '上传::' + server);
        try {
          const { status } = await transport(
            new URL(server, Config.webBase).href,
            { method: 'POST', body: form },
            UPLOAD_TIMEOUT_MS,
          );
          if (status === 200) result = strField(data, 'url');
        } catch (e) {
          devLog(LOG, '错误::' + errorText(e));
        }
      }
    }
    devLog(LOG, '地址::' + result);
    return result;
  }
}

/** File extensions by media type, for a picked blob that has no usable name. */
const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
};

/** The file's name after its last "/", or a name made from its media type. */
export function uploadNameOf(file: Blob): string {
  const raw = typeof File !== 'undefined' && file instanceof File ? file.name : '';
  const name = raw.slice(raw.lastIndexOf('/') + 1);
  if (/\.[A-Za-z0-9]{1,5}$/.test(name)) return name;
  const ext = EXT_OF_TYPE[file.type.split(';')[0].trim().toLowerCase()];
  return ext ? `${name || 'upload'}.${ext}` : name || 'upload';
}
