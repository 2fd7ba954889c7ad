import { BaseModel, isJsonMap, type JsonMap } from './base_model.ts';
import { CircleModel } from './circle_model.ts';
import { UserModel } from './user_model.ts';

/** An IM group snapshot inside a report; the snapshot uses the IM's capitalised keys. */
export class ImGroupModel extends BaseModel {
  get type(): string {
    return this.strField('Type');
  }
  get name(): string {
    return this.strField('Name');
  }
  get face_url(): string {
    return this.strField('FaceUrl');
  }
}

/** One of the user's reports. Its `group`, `user` and `circle` come as JSON text. */
export class ReportModel extends BaseModel {
  /** Decoded snapshots, kept so that repeated reads hand out the same map. */
  private decoded = new Map<string, { text: string; map: JsonMap | null }>();

  get id(): string {
    return this.strField('id');
  }
  get uuid(): string {
    return this.strField('uuid');
  }
  /** The report reason's label. */
  get type(): string {
    return this.strField('type');
  }
  get status(): string {
    return this.strField('status');
  }
  get result(): string {
    return this.strField('result');
  }
  /** Image addresses joined by ",". */
  get slider(): string {
    return this.strField('slider');
  }
  get content(): string {
    return this.strField('content');
  }
  get create_at(): string {
    return this.strField('create_at');
  }
  get group(): ImGroupModel | null {
    return this.snapshot('group', ImGroupModel);
  }
  get user(): UserModel | null {
    return this.snapshot('user', UserModel);
  }
  get circle(): CircleModel | null {
    return this.snapshot('circle', CircleModel);
  }

  /** The object whose JSON text is under `key`, or null for anything else or an empty object. */
  private snapshot<T>(key: string, Ctor: new (json: JsonMap) => T): T | null {
    const text = this.data[key];
    if (typeof text !== 'string') return null;
    let entry = this.decoded.get(key);
    if (!entry || entry.text !== text) {
      let map: JsonMap | null = null;
      try {
        const v: unknown = JSON.parse(text);
        if (isJsonMap(v) && Object.keys(v).length > 0) map = v;
      } catch {
        map = null;
      }
      entry = { text, map };
      this.decoded.set(key, entry);
    }
    return entry.map ? new Ctor(entry.map) : null;
  }
}

/** A report reason; a tree through `sub`. */
export class ReportTypeModel extends BaseModel {
  /** The reason's label. */
  get type(): string {
    return this.strField('type');
  }
  override get sub(): ReportTypeModel[] | null {
    return this.listOrNull('sub', ReportTypeModel);
  }
}

/** A submitted feedback. */
export class FeedbackModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get uuid(): string {
    return this.strField('uuid');
  }
  get type(): string {
    return this.strField('type');
  }
}
