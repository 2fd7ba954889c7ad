/**
 * The accounts kept on this device ("account_list"): the user object of each account that
 * has been logged in here, plus the token it was logged in with, oldest first.
 */
import { toJS } from 'mobx';
import { isJsonMap, textOf, type JsonMap } from '../model/base_model.ts';

/** A stored account: the user object of the backend plus the token it was logged in with. */
export type AccountEntry = JsonMap & { token: string };

/** The stored list as entries; a value that is no list gives none, entries that are no objects are skipped. */
export function readAccountList(stored: unknown): AccountEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isJsonMap).map((e) => ({ ...e, token: typeof e.token === 'string' ? e.token : '' }));
}

/**
 * The account list after a login of `user` with `token`: every entry with the same id
 * gets the user's keys and the token (keeping keys the user lacks); without one, a new
 * entry is appended. Entries are copies, so the session's user map never holds a token.
 */
export function upsertAccountList(stored: unknown, user: JsonMap, token: string): AccountEntry[] {
  const list = Array.isArray(stored) ? stored.filter(isJsonMap) : [];
  const id = textOf(user.id);
  const plain = toJS(user);
  let matched = false;
  const out = list.map((entry) => {
    if (textOf(entry.id) !== id) return entry as AccountEntry;
    matched = true;
    return { ...entry, ...plain, token };
  });
  if (!matched) out.push({ ...plain, token });
  return out;
}
