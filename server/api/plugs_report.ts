/*
 * Lets a signed-in user file reports and feedback and list their own reports, and gives everyone
 * the tree of reasons. A new report passes the hourly limit, then the checks of reason, text,
 * pictures and target, and only then is written together with a JSON snapshot of the target.
 * Pictures are stored as paths and get the origin back when a report is shown. The prepared
 * statements and the two limits are created once per registration and shared by all requests.
 */
import type { ApiFeedbackJSON, ApiReportJSON, ApiReportTypeJSON } from '../../contract/api/plugs.ts';
import type { ServerContext } from '../context.ts';
import { treeOf } from '../db/tree.ts';
import { bad, ok, optionalId, pagingOf, Refusal, route, textOf } from '../http/index.ts';
import { WindowLimit } from '../limits.ts';
import { timeText } from './user_store.ts';

/**
 * Reports about a post, a user or an IM group, with their pictures of evidence, and the users'
 * feedback. A report keeps what it was about as it looked when it was filed.
 */
export const MAX_REPORT_PICTURES = 9;
/**
 * The longest text of both a report's explanation and a feedback's content; the refusal messages
 * quote it.
 */
const MAX_TEXT = 500;
/**
 * Does not match an empty string, so callers test it only when a group id was given.
 */
const GROUP_ID = /^[A-Za-z0-9@#_-]{1,64}$/;
/** Reports, and feedbacks, one user may file within an hour. */
export const MAX_REPORTS_PER_HOUR = 30;
/**
 * Kept apart from the report limit, so filing reports does not use up the tries for feedback.
 */
export const MAX_FEEDBACK_PER_HOUR = 20;
const HOUR_MS = 3600_000;

/** A stored path, or a full address on this server's own origin. */
function isOurs(address: string, origin: string): boolean {
  // Without an http or https scheme only something starting with "/" can be a stored path; a bare
  // file name or another scheme is refused.
  if (!/^https?:\/\//i.test(address)) return address.startsWith('/');
  try {
    // Comparing parsed origins makes scheme, host and port all count, which a prefix test would
    // not. With an empty origin no full address is accepted.
    return origin !== '' && new URL(address).origin === new URL(origin).origin;
  } catch {
    // An address that cannot be parsed is treated as foreign, so the user gets the ordinary
    // picture refusal and not a server error.
    return false;
  }
}

interface ReportRow {
  id: number;
  user_id: number;
  type: string;
  content: string;
  slider: string;
  /**
   * Of the three snapshots the one matching the reported target holds JSON text; the other two are
   * empty strings.
   */
  circle_json: string;
  user_json: string;
  group_json: string;
  status: number;
  result: string;
  created_at: number;
}

/**
 * `now` must return seconds: its value is stored as created_at and multiplied by 1000 for the
 * limits.
 */
export function registerReports(ctx: ServerContext, now: () => number): void {
  const db = ctx.db;
  const q = {
    types: db.prepare<[], { id: number; pid: number; type: string }>(
      'SELECT id, pid, type FROM plugs_report_types ORDER BY sort, id',
    ),
    add: db.prepare(
      `INSERT INTO plugs_reports (user_id, type, content, slider, circle_id, target_user_id, group_id, circle_json,
         user_json, group_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    byId: db.prepare<[number], ReportRow>('SELECT * FROM plugs_reports WHERE id = ?'),
    mine: db.prepare<[number, number, number], ReportRow>(
      'SELECT * FROM plugs_reports WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ),
    feedback: db.prepare(
      'INSERT INTO plugs_feedback (user_id, type, title, content, slider, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };

  // Read from the table on every call, so a changed reason counts at once. A reason without
  // children gets no `sub` key, which isReason relies on to end its walk.
  const tree = (): ApiReportTypeJSON[] =>
    treeOf(q.types.all(), (r, sub: ApiReportTypeJSON[]) =>
      sub.length > 0 ? { type: r.type, sub } : { type: r.type },
    );

  /** Whether `path` ("a-b-c") follows the reasons from the top. */
  const isReason = (path: string): boolean => {
    // For "垃圾广告-广告刷屏" the first label is found at the top and the second among its children. A
    // further label would find no level left and fail. A path may also stop early, so "垃圾广告" alone
    // is accepted. Since "-" separates the labels, a reason containing it could never be matched.
    let level: ApiReportTypeJSON[] | undefined = tree();
    for (const label of path.split('-')) {
      const node: ApiReportTypeJSON | undefined = level?.find((n) => n.type === label);
      if (!node) return false;
      level = node.sub ?? undefined;
    }
    return true;
  };

  /**
   * Picture addresses of our own storage, joined by `sep`: stored files, as a path or a full
   * address of this server. Empty parts (failed uploads) are left out.
   */
  const pictures = (value: unknown, sep: string, origin: string): string[] => {
    // The whole text is bounded before it is split: 9 pictures of 2100 characters make 18900.
    const text = textOf(value, 'slider', { max: MAX_REPORT_PICTURES * 2100 });
    const parts = text.split(sep).filter((p) => p !== '');
    // Counted after the empty parts are gone, so failed uploads do not use up places.
    if (parts.length > MAX_REPORT_PICTURES) throw new Refusal(`最多上传${MAX_REPORT_PICTURES}张图片`);
    return parts.map((p) => {
      // One bad picture refuses the whole request. The same happens when no upload service is
      // registered, because the path is then undefined.
      const path = isOurs(p, origin) ? ctx.services.upload?.storedPathOf(p) : null;
      if (!path) throw new Refusal('图片无效，请重新上传');
      return path;
    });
  };

  // Each user files a bounded number of reports and feedbacks; every try counts.
  const reportTries = new WindowLimit(MAX_REPORTS_PER_HOUR, HOUR_MS, () => now() * 1000);
  const feedbackTries = new WindowLimit(MAX_FEEDBACK_PER_HOUR, HOUR_MS, () => now() * 1000);
  // Takes a try for the user or refuses with the seconds left to wait. The handlers call it first,
  // so a request that later fails its checks has still used a try.
  const countTry = (limit: WindowLimit, me: number, what: string) => {
    if (!limit.take(String(me)))
      throw new Refusal(`${what}过于频繁，请${limit.waitSeconds(String(me))}秒后再试`);
  };

  // The snapshots go out as the stored JSON text, not as objects. An empty slider splits into one
  // empty part, which the filter drops, so no lone origin appears.
  const view = (r: ReportRow, origin: string): ApiReportJSON => ({
    id: r.id,
    uuid: r.user_id,
    type: r.type,
    status: r.status ? '1' : '0',
    result: r.result,
    slider: r.slider
      .split(',')
      .filter((p) => p)
      .map((p) => origin + p)
      .join(','),
    content: r.content,
    create_at: timeText(r.created_at),
    group: r.group_json,
    user: r.user_json,
    circle: r.circle_json,
  });

  route(ctx, '/plugs.report/typeList', { auth: 'none' }, () => ok(tree()));

  route(ctx, '/plugs.report/add', { auth: 'user' }, ({ body, userId: me, origin }) => {
    countTry(reportTries, me, '举报');
    const type = textOf(body.type, 'type', { max: 100, required: '请选择举报类型' });
    if (!isReason(type)) throw new Refusal('举报类型不存在');
    const content = textOf(body.content, 'content', {
      max: MAX_TEXT,
      tooLong: `补充说明不能超过${MAX_TEXT}字`,
      multiline: true,
      field: 'report',
    });
    const slider = pictures(body.slider, ',', origin);
    // Evidence is required for a report, while feedback may come without pictures.
    if (slider.length === 0) throw new Refusal('请上传证据图片');
    const circleId = optionalId(body.circle_id, 'circle_id') ?? 0;
    const userId = optionalId(body.user_id, 'user_id') ?? 0;
    const groupId = textOf(body.group_id, 'group_id', { max: 64 });
    if (groupId && !GROUP_ID.test(groupId)) throw bad('group_id');
    // Exactly one target must be given: a post and a user together count 2, nothing at all counts
    // 0, and both are refused. The branches below depend on this, since the last one assumes a
    // group.
    if ([circleId > 0, userId > 0, groupId !== ''].filter(Boolean).length !== 1)
      throw new Refusal('请选择要举报的内容、用户或群聊');
    let circle = '';
    let user = '';
    let group = '';
    // The target is looked up as the reporter sees it, and a missing service refuses just like a
    // missing target, so no report is stored without its snapshot.
    if (circleId) {
      const post = ctx.services.posts?.view(circleId, me, origin);
      if (!post) throw new Refusal('内容不存在或已删除');
      circle = JSON.stringify(post);
    } else if (userId) {
      const u = ctx.services.accounts?.userMap(userId, me, origin);
      if (!u) throw new Refusal('用户不存在');
      user = JSON.stringify(u);
    } else {
      const g = ctx.services.im?.groupFace(groupId);
      if (!g) throw new Refusal('群聊不存在');
      group = JSON.stringify(g);
    }
    const r = q.add.run(
      me,
      type,
      content,
      slider.join(','),
      circleId,
      userId,
      groupId,
      circle,
      user,
      group,
      now(),
    );
    // The row is read back so that the columns left to their defaults (status 0, empty result)
    // appear in the reply exactly as in the list.
    return ok(view(q.byId.get(Number(r.lastInsertRowid))!, origin), '举报成功，我们会尽快处理');
  });

  route(ctx, '/plugs.report/lists', { auth: 'user' }, ({ body, userId: me, origin }) => {
    const paging = pagingOf(body, 10, 50);
    return ok(q.mine.all(me, paging.limit, paging.offset).map((r) => view(r, origin)));
  });

  route(ctx, '/plugs.feedback/add', { auth: 'user' }, ({ body, userId: me, origin }) => {
    countTry(feedbackTries, me, '提交');
    const type = textOf(body.type, 'type', { max: 20, required: '请选择类型' });
    const title = textOf(body.title, 'title', { max: 50, field: 'feedbackTitle' });
    const content = textOf(body.content, 'content', {
      max: MAX_TEXT,
      required: '请输入内容',
      tooLong: `内容不能超过${MAX_TEXT}字`,
      multiline: true,
      field: 'feedback',
    });
    // Feedback joins its pictures with "|" where reports use a comma; the same sign is used again
    // for storing.
    const slider = pictures(body.slider, '|', origin);
    const r = q.feedback.run(me, type, title, content, slider.join('|'), now());
    return ok<ApiFeedbackJSON>({ id: Number(r.lastInsertRowid), uuid: me, type }, '提交成功，感谢你的反馈');
  });
}
