import type { ApiSeekCateJSON, ApiSeekHobbyJSON } from '../../contract/api/seek.ts';
import { textModel } from './base_model.ts';

/** A people-search category; a tree through `sub`. `cover` is its icon. */
export class SeekCateModel extends textModel<ApiSeekCateJSON>()('id', 'name', 'cover') {
  override get sub(): SeekCateModel[] | null {
    return this.listOrNull('sub', SeekCateModel);
  }
}

/** A hobby. */
export class SeekHobbyModel extends textModel<ApiSeekHobbyJSON>()('id', 'name') {}
