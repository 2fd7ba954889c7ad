/** The content pages ("/page.page/info"): `id` is a page number or a page title. */
import { PageModel } from '../../model/common_model.ts';
import { model, type BoundEndpoints, type Endpoint } from './endpoint.ts';

export const PAGE_ENDPOINTS = {
  getInfo: model(PageModel, '/page.page/info'),
} satisfies Record<string, Endpoint<unknown>>;

export type PageService = BoundEndpoints<typeof PAGE_ENDPOINTS>;
