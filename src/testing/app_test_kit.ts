/**
 * Test kit: a fresh set of app services over a fake API client and a memory store, so
 * every test builds its own and none depends on another's state.
 *
 *   const { services, api } = testServices({ replies: { '/user.user/getLoginUser': { code: 1, data: user } } });
 *   api.serve({ ... });            // answer later posts differently
 *   api.paths();                   // what was posted, in order
 */
import { createAppServices, type AppServiceOptions, type AppServices } from '../app_services.ts';
import type { JsonMap } from '../model/base_model.ts';
import { KeyValueStore } from '../platform/storage.ts';
import type { ApiClient } from '../service/api/endpoint.ts';

export type Reply = JsonMap | ((body: JsonMap) => JsonMap | Promise<JsonMap>);
/** Replies by path; a path without one gets {} (a transport failure). */
export type Replies = Record<string, Reply>;

export class FakeApi implements ApiClient {
  readonly posts: { path: string; body: JsonMap; headers?: Record<string, string> }[] = [];
  private replies: Replies;
  /** What `ossUpload` answers. */
  uploadResult = '';

  constructor(replies: Replies = {}) {
    this.replies = { ...replies };
  }

  /** Replaces the replies (`merge`: keeps the others). */
  serve(replies: Replies, merge = false): this {
    this.replies = merge ? { ...this.replies, ...replies } : { ...replies };
    return this;
  }

  async post(
    path: string,
    body: JsonMap = {},
    opts: { headers?: Record<string, string> } = {},
  ): Promise<JsonMap> {
    this.posts.push({ path, body: { ...body }, headers: opts.headers });
    const r = this.replies[path];
    return typeof r === 'function' ? r(body) : (r ?? {});
  }

  async ossUpload(_file: Blob): Promise<string> {
    return this.uploadResult;
  }

  paths(): string[] {
    return this.posts.map((p) => p.path);
  }
}

let stores = 0;

export interface TestServices {
  services: AppServices;
  api: FakeApi;
  storage: KeyValueStore;
}

/** A fresh set of services; `replies` answers the fake API. */
export function testServices(opts: AppServiceOptions & { replies?: Replies } = {}): TestServices {
  const api = new FakeApi(opts.replies);
  const storage = opts.storage ?? new KeyValueStore(`test-${++stores}`);
  const services = createAppServices({ ...opts, api, storage });
  return { services, api, storage };
}
