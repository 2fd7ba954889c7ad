import { BaseModel } from './base_model.ts';

/** A people-search category; a tree through `sub`. */
export class SeekCateModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get name(): string {
    return this.strField('name');
  }
  /** The category's icon. */
  get cover(): string {
    return this.strField('cover');
  }
  override get sub(): SeekCateModel[] | null {
    return this.listOrNull('sub', SeekCateModel);
  }
}

/** A hobby. */
export class SeekHobbyModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get name(): string {
    return this.strField('name');
  }
}
