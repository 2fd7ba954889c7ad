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
export function strField(map: JsonMap | null | undefined, key: string): string {
  return textOf(map?.[key]);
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

/**
 * The base of every model: a thin typed view over one JSON object of a reply. It
 * copies nothing; getters read the map when called. The map is observable and shared
 * by every holder, so an in-place change (for example `is_follow` after a follow)
 * redraws every observer that reads it.
 */
export class BaseModel {
  /** The wrapped map, shared by reference with everyone who holds this model. */
  readonly data: JsonMap;

  constructor(json: JsonMap = {}) {
    this.data = observableMap(json);
  }

  /** Another name for `data`. */
  get json(): JsonMap {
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

  strField(key: string): string {
    return strField(this.data, key);
  }

  /** Writes one key in place, inside a MobX action. */
  setField(key: string, value: unknown): void {
    runInAction(() => {
      this.data[key] = value;
    });
  }

  // Getter helpers for the subclasses.

  /** The object under `key` as a model; a type error when it is not an object. */
  protected model<T>(key: string, Ctor: new (json: JsonMap) => T): T {
    const v = this.data[key];
    if (!isJsonMap(v)) throw typeError(this.constructor.name, key, 'an object', v);
    return new Ctor(v);
  }

  /** The object under `key` as a model, or null when the key is absent or null. */
  protected modelOrNull<T>(key: string, Ctor: new (json: JsonMap) => T): T | null {
    const v = this.data[key];
    if (v === null || v === undefined) return null;
    return this.model(key, Ctor);
  }

  /** The object under `key` as a model, or a model over an empty map when absent or null. */
  protected modelOrEmpty<T>(key: string, Ctor: new (json: JsonMap) => T): T {
    return this.modelOrNull(key, Ctor) ?? new Ctor({});
  }

  /** One model per element of the array under `key`; a type error when it is not an array. */
  protected list<T>(key: string, Ctor: new (json: JsonMap) => T): T[] {
    const v = this.data[key];
    if (!Array.isArray(v)) throw typeError(this.constructor.name, key, 'an array', v);
    return v.map((e: unknown) => {
      if (!isJsonMap(e)) throw typeError(this.constructor.name, key + '[]', 'an object', e);
      return new Ctor(e);
    });
  }

  /** As `list`, or null when the key is absent or null. */
  protected listOrNull<T>(key: string, Ctor: new (json: JsonMap) => T): T[] | null {
    const v = this.data[key];
    if (v === null || v === undefined) return null;
    return this.list(key, Ctor);
  }

  /** The elements of the array under `key`, each in text form; a type error when it is not an array. */
  protected textList(key: string): string[] {
    const v = this.data[key];
    if (!Array.isArray(v)) throw typeError(this.constructor.name, key, 'an array', v);
    return v.map(textOf);
  }
}
