/**
 * The people-search module's endpoints ("/seek.seek/*"): people lists, and the category
 * and hobby of the logged-in user and of others. The category tree and the hobby list are
 * fetched through `SeekService`, which keeps them.
 */
import { SeekCateModel, SeekHobbyModel } from '../../model/seek_model.ts';
import { UserModel } from '../../model/user_model.ts';
import { list, model, type BoundEndpoints, type Endpoint } from './endpoint.ts';

export const SEEK_ENDPOINTS = {
  getMyCate: model(SeekCateModel, '/seek.seek/myCate'),
  getMyHobby: model(SeekHobbyModel, '/seek.seek/myHobby'),
  getUserCate: model(SeekCateModel, '/seek.seek/userCate'),
  editCate: model(SeekCateModel, '/seek.seek/editCate'),
  editHobby: model(SeekHobbyModel, '/seek.seek/editHobby'),
  /** Paged by `page` with the backend's own page size. */
  getList: list(UserModel, '/seek.seek/lists'),
  getAppIndexUserList: list(UserModel, '/seek.seek/appIndexUserList'),
} satisfies Record<string, Endpoint<unknown>>;

/** The lists `SeekService` keeps once they are non-empty. */
export const SEEK_CACHED_ENDPOINTS = {
  cateTree: list(SeekCateModel, '/seek.seek/getCateSub'),
  hobbyList: list(SeekHobbyModel, '/seek.seek/hobbyList'),
} satisfies Record<string, Endpoint<unknown>>;

export type SeekApi = BoundEndpoints<typeof SEEK_ENDPOINTS>;
