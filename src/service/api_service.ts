import { Config } from '../config.ts';
import { devLog } from '../framework/log.ts';
import { isJsonMap, strField, textOf, type JsonMap } from '../model/base_model.ts';
import { extOfMediaType } from '../platform/media_types.ts';
import { PackageInfo } from '../platform/package_info.ts';
import { positiveSetting } from '../platform/settings.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import type { ApiClient } from './api/endpoint.ts';
import { errorText, transport } from './http_transport.ts';
import { retryableImport } from '../framework/fresh_import.ts';

const ossCode = retryableImport(() => import('./oss_service.ts'));
const md5Code = retryableImport(() => import('../platform/md5.ts'));

const LOG = 'ApiService';

/** Time-out of an API request. */
export const API_TIMEOUT_MS = 30_000;
/** Time-out of an upload post, which may carry a large file. */
export const UPLOAD_TIMEOUT_MS = 600_000;

/** Files larger than this (0xA00000 bytes, 10 MiB) go to the object store by chunked append. */
export const OSS_APPEND_THRESHOLD = 0xa00000;

/** What the upload needs of the object-store client. */
export interface OssAppender {
  append(file: Blob, key: string): Promise<boolean>;
}

export interface ApiServiceOptions {
  /** Files larger than this many bytes are appended (default 10 MiB, or the test setting). */
  appendThreshold?: number;
  /** Builds the object-store client on the first large upload. */
  oss?: (api: ApiClient) => OssAppender | Promise<OssAppender>;
}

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

/**
 * The one HTTP client of the backend. `post` only carries and decodes: it returns the
 * reply envelope {code, msg, data} as a map, or {} when there is no usable reply, and
 * never throws for a transport or decoding failure. Services judge the reply with
 * `expectOk` / `expectCode1` (api_exception.ts).
 */
export class ApiService implements ApiClient {
  private readonly appendThreshold: number;
  private readonly makeOss: (api: ApiClient) => OssAppender | Promise<OssAppender>;
  private oss: Promise<OssAppender> | null = null;

  /** `store` holds the login token that every request carries. */
  constructor(
    private readonly store: Pick<KeyValueStore, 'read'>,
    opts: ApiServiceOptions = {},
  ) {
    this.appendThreshold =
      opts.appendThreshold ?? positiveSetting('ossAppendThreshold') ?? OSS_APPEND_THRESHOLD;
    this.makeOss = opts.oss ?? (async (api) => new (await ossCode()).OssService(api));
  }

  /** The object-store client, made once on first use. */
  private ossClient(): Promise<OssAppender> {
    this.oss ??= Promise.resolve(this.makeOss(this)).catch((e: unknown) => {
      this.oss = null; // the client could not be loaded: try again next time
      throw e;
    });
    return this.oss;
  }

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
   * MD5: a file it already has is not sent again. A file larger than the append
   * threshold goes to the object store in chunks; others by one multipart form post to
   * the address the check names. Fails (throws) only when the file itself cannot be read.
   */
  async ossUpload(file: Blob): Promise<string> {
    const key = await (await md5Code()).blobMd5(file);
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
      if (isObjectStore(server) && file.size > this.appendThreshold) {
        if (await this.appendToStore(file, strField(data, 'key'))) result = strField(data, 'url');
      } else if (server !== '') {
        result = await this.formPost(server, data, file, name);
      }
    }
    devLog(LOG, '地址::' + result);
    return result;
  }

  private async appendToStore(file: Blob, key: string): Promise<boolean> {
    try {
      return await (await this.ossClient()).append(file, key);
    } catch (e) {
      devLog(LOG, '错误::' + errorText(e));
      return false;
    }
  }

  /** Every member of the check's data is a form field, in order; the file comes last. */
  private async formPost(server: string, data: JsonMap, file: Blob, name: string): Promise<string> {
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
      return status === 200 ? strField(data, 'url') : '';
    } catch (e) {
      devLog(LOG, '错误::' + errorText(e));
      return '';
    }
  }
}

/** Whether an upload server is the object store. */
function isObjectStore(server: string): boolean {
  return Config.ossDomain !== '' && server.includes(Config.ossDomain);
}

/** The file's name after its last "/", or a name made from its media type. */
export function uploadNameOf(file: Blob): string {
  const raw = typeof File !== 'undefined' && file instanceof File ? file.name : '';
  const name = raw.slice(raw.lastIndexOf('/') + 1);
  if (/\.[A-Za-z0-9]{1,5}$/.test(name)) return name;
  const ext = extOfMediaType(file.type);
  return ext ? `${name || 'upload'}.${ext}` : name || 'upload';
}
