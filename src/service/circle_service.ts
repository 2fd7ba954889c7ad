/**
 * The moments feed's endpoints (posts, comments, topics, moderation), plus the post-category
 * tree, fetched once per process when it is non-empty.
 */
import type { CircleCateModel } from '../model/circle_model.ts';
import { CIRCLE_CATE_TREE, CIRCLE_ENDPOINTS } from './api/circle_api.ts';
import { callEndpoint, endpointService, type ApiClient } from './api/endpoint.ts';
import { ListCache } from './list_cache.ts';

export class CircleService extends endpointService(CIRCLE_ENDPOINTS) {
  private readonly cates = new ListCache<CircleCateModel>();

  constructor(private readonly api: ApiClient) {
    super(api);
  }

  /** The top level of the post-category tree, each with its children in `sub`. */
  getCateAllCache(): Promise<CircleCateModel[]> {
    return this.cates.get(() => callEndpoint(this.api, CIRCLE_CATE_TREE, {}));
  }
}
