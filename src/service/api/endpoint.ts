/**
 * Backend endpoints as tables. Each row names the path, the refusal rule and the kind of
 * result; `bindEndpoints` turns a table into an object of typed functions over one API
 * client. A feature's endpoints live in their own module of this folder, e.g.
 *
 *   export const SEEK_ENDPOINTS = { myCate: model(SeekCateModel, '/seek.seek/myCate'), ... };
 *   export type SeekApi = BoundEndpoints<typeof SEEK_ENDPOINTS>;
 *
 * and `app_services.ts` binds them once: `seekApi: bindEndpoints(api, SEEK_ENDPOINTS)`.
 */
import { isJsonMap, textOf, type JsonMap } from '../../model/base_model.ts';
import { expectCode1, expectOk } from '../api_exception.ts';

/** What a service needs of the HTTP client. */
export interface ApiClient {
  post(path: string, body?: JsonMap, opts?: { headers?: Record<string, string> }): Promise<JsonMap>;
  ossUpload(file: Blob): Promise<string>;
}

type ModelClass<M> = new (json: JsonMap) => M;

/** How the reply becomes the result. */
export type ResultKind =
  | { kind: 'model' | 'list'; model: ModelClass<unknown> }
  | { kind: 'true' }
  | { kind: 'data' }
  | { kind: 'textMap' }
  | { kind: 'textList' };

/** "code0": refused when `code` is 0 (most endpoints); "code1": refused unless `code` is 1. */
export type RefusalRule = 'code0' | 'code1';

/** One endpoint; `R` is the type of its result. */
export interface Endpoint<R> {
  path: string;
  result: ResultKind;
  refusal: RefusalRule;
  /** Keys added to the caller's request. */
  extra?: JsonMap;
  /** Carries the result type only; never set. */
  readonly _result?: R;
}

export const model = <M>(m: ModelClass<M>, path: string, refusal: RefusalRule = 'code0'): Endpoint<M> => ({
  path,
  refusal,
  result: { kind: 'model', model: m },
});
export const list = <M>(m: ModelClass<M>, path: string): Endpoint<M[]> => ({
  path,
  refusal: 'code0',
  result: { kind: 'list', model: m },
});
/** Succeeds with true; the reply's data is not read. */
export const done = (path: string): Endpoint<true> => ({ path, refusal: 'code0', result: { kind: 'true' } });
/** Succeeds with the reply's `data` as it came. */
export const raw = (path: string): Endpoint<unknown> => ({
  path,
  refusal: 'code0',
  result: { kind: 'data' },
});
export const textMap = (path: string): Endpoint<Record<string, string>> => ({
  path,
  refusal: 'code0',
  result: { kind: 'textMap' },
});
export const textList = (path: string): Endpoint<string[]> => ({
  path,
  refusal: 'code0',
  result: { kind: 'textList' },
});

function shapeError(path: string, expected: string, data: unknown): TypeError {
  const got = data === null ? 'null' : Array.isArray(data) ? 'array' : typeof data;
  return new TypeError(`${path}: data should be ${expected}, got ${got}`);
}

/** Turns an accepted reply into the endpoint's result; a `data` of the wrong shape is a TypeError. */
export function readResult<R>(endpoint: Endpoint<R>, reply: JsonMap): R {
  const data = reply.data;
  const r = endpoint.result;
  switch (r.kind) {
    case 'true':
      return true as R;
    case 'data':
      return data as R;
    case 'model':
      if (!isJsonMap(data)) throw shapeError(endpoint.path, 'an object', data);
      return new r.model(data) as R;
    case 'list':
      if (!Array.isArray(data)) throw shapeError(endpoint.path, 'an array', data);
      return data.map((e: unknown) => {
        if (!isJsonMap(e)) throw shapeError(endpoint.path, 'an array of objects', e);
        return new r.model(e);
      }) as R;
    case 'textMap': {
      if (!isJsonMap(data)) throw shapeError(endpoint.path, 'an object', data);
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(data)) out[k] = textOf(v);
      return out as R;
    }
    case 'textList':
      if (!Array.isArray(data)) throw shapeError(endpoint.path, 'an array', data);
      return data.map(textOf) as R;
  }
}

/**
 * Posts `request` (plus the endpoint's extra keys, written into it) and judges the reply:
 * a refusal, and a reply without a numeric `code`, throw `ApiException`.
 */
export async function callEndpoint<R>(
  api: ApiClient,
  endpoint: Endpoint<R>,
  request: JsonMap = {},
): Promise<R> {
  if (endpoint.extra) Object.assign(request, endpoint.extra);
  const reply = await api.post(endpoint.path, request);
  const accepted = endpoint.refusal === 'code1' ? expectCode1(reply) : expectOk(reply);
  return readResult(endpoint, accepted);
}

type ResultOf<E> = E extends Endpoint<infer R> ? R : never;

/** One function per endpoint of a table: takes the request map (empty when left out). */
export type BoundEndpoints<T extends Record<string, Endpoint<unknown>>> = {
  readonly [K in keyof T]: (request?: JsonMap) => Promise<ResultOf<T[K]>>;
};

/** The functions of an endpoint table, posting through `api`. */
export function bindEndpoints<T extends Record<string, Endpoint<unknown>>>(
  api: ApiClient,
  table: T,
): BoundEndpoints<T> {
  const out: Record<string, (request?: JsonMap) => Promise<unknown>> = {};
  for (const [name, endpoint] of Object.entries(table)) {
    out[name] = (request?: JsonMap) => callEndpoint(api, endpoint, request);
  }
  return out as BoundEndpoints<T>;
}

/**
 * The base class of a feature service that adds logic (caches, pickers) to its table:
 * every instance carries the table's functions, bound to the client it was built with.
 *
 *   export class SeekService extends endpointService(SEEK_ENDPOINTS) { getCateAllCache() { ... } }
 */
export function endpointService<T extends Record<string, Endpoint<unknown>>>(
  table: T,
): new (api: ApiClient) => BoundEndpoints<T> {
  return class {
    constructor(api: ApiClient) {
      Object.assign(this, bindEndpoints(api, table));
    }
  } as unknown as new (api: ApiClient) => BoundEndpoints<T>;
}
