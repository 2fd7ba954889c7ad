/**
 * JSON text kept with the object it was written from, for objects that go out unchanged
 * (a message as one side sees it): a reply that carries one sends the text already made
 * instead of writing the object again. Kept weakly, so it goes with its object.
 */
const texts = new WeakMap<object, string>();

/** Writes `value` as JSON and keeps the text with it. */
export function keptJson(value: object): string {
  let t = texts.get(value);
  if (t === undefined) texts.set(value, (t = JSON.stringify(value)));
  return t;
}

/** `value` as JSON: the kept text when there is one. */
export function jsonOf(value: unknown): string {
  const t = typeof value === 'object' && value !== null ? texts.get(value) : undefined;
  return t ?? JSON.stringify(value) ?? 'null';
}
