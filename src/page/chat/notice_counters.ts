import { action, makeObservable, observable } from 'mobx';
import { devLog } from '../../framework/log.ts';
import { SYSTEM_SENDER, V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage } from '../../platform/im/index.ts';
import type { KeyValueStore } from '../../platform/storage.ts';

const LOG = 'ChatHomeCtrl';

export const NOTICE_KINDS = ['like', 'comment', 'follow'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** The stored key of a counter of one user: "new_like_num_" + id and so on. */
export function noticeKey(kind: NoticeKind, userId: string): string {
  return `new_${kind}_num_${userId}`;
}

/**
 * The notice a message counts as: a custom message from the IM service itself whose data is
 * a JSON object with "type" "like", "comment" or "follow"; null for anything else.
 */
export function noticeOf(m: V2TimMessage): NoticeKind | null {
  if (m.elemType !== V2TIM_ELEM_TYPE_CUSTOM || m.sender !== SYSTEM_SENDER) return null;
  let v: unknown;
  try {
    v = JSON.parse(m.customElem?.data ?? '');
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const type = (v as Record<string, unknown>).type;
  return NOTICE_KINDS.find((k) => k === type) ?? null;
}

/**
 * The like, comment and follow counters of the backend's notices, kept per user in the
 * key-value store and read again for each new user.
 */
export class NoticeCounters {
  readonly counts: Record<NoticeKind, number> = { like: 0, comment: 0, follow: 0 };

  constructor(
    private readonly storage: Pick<KeyValueStore, 'read' | 'write'>,
    private readonly userId: () => string,
  ) {
    makeObservable(this, { counts: observable, load: action, set: action });
    this.load();
  }

  /** Reads the current user's stored counts (0 where none is stored). */
  load(): void {
    const id = this.userId();
    for (const kind of NOTICE_KINDS) {
      const v = this.storage.read(noticeKey(kind, id));
      this.counts[kind] = typeof v === 'number' && Number.isInteger(v) ? v : 0;
    }
  }

  get(kind: NoticeKind): number {
    return this.counts[kind];
  }

  set(kind: NoticeKind, n: number): void {
    this.counts[kind] = n;
    this.storage
      .write(noticeKey(kind, this.userId()), n)
      .catch((e: unknown) => devLog(LOG, `store ${kind} failed: ${String(e)}`));
  }

  /** Counts a new message when it is one of the service's notices. */
  count(m: V2TimMessage): void {
    const kind = noticeOf(m);
    if (kind) this.set(kind, this.get(kind) + 1);
  }
}
