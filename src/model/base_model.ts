import { isObservableObject, observable, runInAction } from 'mobx';

/** A JSON object as the backend sends it. */
export type JsonMap = Record<string, unknown>;

/**
 * The observable twin of each raw map handed to a model. MobX's `observable(obj)`
 * makes a new proxy rather than changing `obj`, so two models built from the same
 * raw map would otherwise hold two different maps; this keeps them on one.
 */
const observed = new WeakMap<object, JsonMap>();

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The one observable (deep) map for `json`; an observable map is returned as it is. */
export function observableMap(json: unknown): JsonMap {
  if (!isJsonMap(json)) return observable({});
  if (isObservableObject(json)) return json;
  let map = observed.get(json);
  if (!map) {
    map = observable(json);
    observed.set(json, map);
  }
  return map;
}

/**
 * Reads one key of a map as text: null or absent gives "", an array or object its
 * compact JSON text, a number its shortest decimal form (7 and 7.0 both read "7"),
 * anything else its text form.
 */
export function strField<T extends object = JsonMap>(map: T | null | undefined, key: KeyOf<T>): string {
  return textOf((map as JsonMap | null | undefined)?.[key]);
}

/** The text form of one JSON value, by the same rule as `strField`. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return ''; // functions and symbols are no JSON values
}

function typeError(model: string, key: string, expected: string, v: unknown): TypeError {
  const got = v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
  return new TypeError(`${model}.${key}: expected ${expected}, got ${got}`);
}

/** The keys of a record type, as text. */
export type KeyOf<T> = keyof T & string;

/** A model class built from one JSON map (any map, or a record of the model's own type). */
export type ModelCtor<M> = new (json?: JsonMap | Partial<RecordOf<M>>) => M;

/**
 * The base of every model: a thin typed view over one JSON object of a reply, whose shape `T` is
 * the record of the wire contract (`contract/api/`). Getters only accept keys of `T`. It copies
 * nothing; getters read the map when called. The map is observable and shared by every holder, so
 * an in-place change (for example `is_follow` after a follow) redraws every observer that reads it.
 *
 * A model declares its plain text fields with `textModel`, and any other family of fields read
 * alike with `withGetters`; only getters of their own kind are written out:
 *
 *     export class SeekHobbyModel extends textModel<ApiSeekHobbyJSON>()('id', 'name') {}
 */
export class BaseModel<T extends object = JsonMap> {
  /**
   * The wrapped map, shared by reference with everyone who holds this model. Any key may be
   * absent: the empty map stands for "none", and the app reads every reply leniently.
   */
  readonly data: Partial<T>;

  /** Takes any JSON map as it came: a model never trusts a reply's shape, its getters cope. */
  constructor(json: JsonMap | Partial<T> = {}) {
    this.data = observableMap(json) as Partial<T>;
  }

  /** Another name for `data`. */
  get json(): Partial<T> {
    return this.data;
  }

  /** The children of a tree model; null for the others. */
  get sub(): BaseModel[] | null {
    return null;
  }

  /** True for the empty map, which stands for "none" (the logged-out user, for example). */
  get isEmpty(): boolean {
    return Object.keys(this.data).length === 0;
  }

  strField(key: KeyOf<T>): string {
    return textOf(this.data[key]);
  }

  /** Writes one key in place, inside a MobX action. */
  setField<K extends KeyOf<T>>(key: K, value: T[K]): void {
    runInAction(() => {
      this.data[key] = value;
    });
  }

  // Getter helpers for the subclasses.

  /** The object under `key` as a model; a type error when it is not an object. */
  protected model<M>(key: KeyOf<T>, Ctor: ModelCtor<M>): M {
    const v = this.data[key];
    if (!isJsonMap(v)) throw typeError(this.constructor.name, key, 'an object', v);
    return new Ctor(v);
  }

  /** The object under `key` as a model, or null when the key is absent or null. */
  protected modelOrNull<M>(key: KeyOf<T>, Ctor: ModelCtor<M>): M | null {
    const v = this.data[key];
    if (v === null || v === undefined) return null;
    return this.model(key, Ctor);
  }

  /** The object under `key` as a model, or a model over an empty map when absent or null. */
  protected modelOrEmpty<M>(key: KeyOf<T>, Ctor: ModelCtor<M>): M {
    return this.modelOrNull(key, Ctor) ?? new Ctor({});
  }

  /** One model per element of the array under `key`; a type error when it is not an array. */
  protected list<M>(key: KeyOf<T>, Ctor: ModelCtor<M>): M[] {
    const v = this.data[key];
    if (!Array.isArray(v)) throw typeError(this.constructor.name, key, 'an array', v);
    return v.map((e: unknown) => {
      if (!isJsonMap(e)) throw typeError(this.constructor.name, key + '[]', 'an object', e);
      return new Ctor(e);
    });
  }

  /** As `list`, or null when the key is absent or null. */
  protected listOrNull<M>(key: KeyOf<T>, Ctor: ModelCtor<M>): M[] | null {
    const v = this.data[key];
    if (v === null || v === undefined) return null;
    return this.list(key, Ctor);
  }

  /** The elements of the array under `key`, each in text form; a type error when it is not an array. */
  protected textList(key: KeyOf<T>): string[] {
    const v = this.data[key];
    if (!Array.isArray(v)) throw typeError(this.constructor.name, key, 'an array', v);
    return v.map(textOf);
  }
}

/** The record type a model reads. */
export type RecordOf<M> = M extends BaseModel<infer T> ? T : never;

/** One read-only getter of type `V` per key `K` of the record `T`. */
export type Getters<T, K extends KeyOf<T>, V> = { readonly [P in keyof Pick<T, K>]: V };

/**
 * `Base` with one read-only getter per key of `keys`, each answering `read(model, key)`: the one
 * way a model declares a family of fields read alike, instead of writing the same getter per key.
 */
export function withGetters<M extends BaseModel<object>, const K extends readonly KeyOf<RecordOf<M>>[], V>(
  Base: ModelCtor<M>,
  keys: K,
  read: (model: M, key: K[number]) => V,
): ModelCtor<M & Getters<RecordOf<M>, K[number], V>> {
  const Fields = class extends (Base as ModelCtor<BaseModel<object>>) {};
  for (const key of keys) {
    Object.defineProperty(Fields.prototype, key, {
      get(this: M) {
        return read(this, key);
      },
      configurable: true,
    });
  }
  return Fields as unknown as ModelCtor<M & Getters<RecordOf<M>, K[number], V>>;
}

/**
 * The base class of a model over records `T` with one text getter (`strField`) per key given:
 * `class AdsModel extends textModel<ApiAdsJSON>()('id', 'title')` has `id` and `title`.
 */
export function textModel<T extends object>() {
  return <const K extends readonly KeyOf<T>[]>(...keys: K) =>
    withGetters(BaseModel<T>, keys, (model, key) => model.strField(key));
}
