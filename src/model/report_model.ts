import type {
  ApiFeedbackJSON,
  ApiReportGroupSnapshotJSON,
  ApiReportJSON,
  ApiReportTypeJSON,
} from '../../contract/api/plugs.ts';
import { BaseModel, isJsonMap, textModel, type JsonMap, type KeyOf, type ModelCtor } from './base_model.ts';
import { CircleModel } from './circle_model.ts';
import { UserModel } from './user_model.ts';

/** An IM group snapshot inside a report; the snapshot uses the IM's capitalised keys. */
export class ImGroupModel extends BaseModel<ApiReportGroupSnapshotJSON> {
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

/**
 * One of the user's reports: `type` is the reason's label, `slider` the image addresses joined
 * by ",". Its `group`, `user` and `circle` come as JSON text.
 */
export class ReportModel extends textModel<ApiReportJSON>()(
  'id',
  'uuid',
  'type',
  'status',
  'result',
  'slider',
  'content',
  'create_at',
) {
  /** Decoded snapshots, kept so that repeated reads hand out the same map. */
  private decoded = new Map<string, { text: string; map: JsonMap | null }>();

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
  private snapshot<M>(key: KeyOf<ApiReportJSON>, Ctor: ModelCtor<M>): M | null {
    const text: unknown = this.data[key];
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

/** A report reason; a tree through `sub`. `type` is the reason's label. */
export class ReportTypeModel extends textModel<ApiReportTypeJSON>()('type') {
  override get sub(): ReportTypeModel[] | null {
    return this.listOrNull('sub', ReportTypeModel);
  }
}

/** A submitted feedback. */
export class FeedbackModel extends textModel<ApiFeedbackJSON>()('id', 'uuid', 'type') {}
