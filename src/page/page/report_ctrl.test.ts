/*
 * Checks how a report is filled in and sent: the request body, the reason picker, the uploads and
 * what happens on each kind of failure. The controller is real; the API, the reason picker, the
 * image picker and the closing callback are fakes that a case scripts beforehand. A case usually
 * loads the reasons with onReady, picks a reason, adds pictures and publishes, in that order. It
 * then looks at the recorded posts, toasts and closing calls. The shared variables are filled anew
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { MultiPicker } from '../../components/multi_picker.ts';
import { CircleModel } from '../../model/circle_model.ts';
import { UserModel } from '../../model/user_model.ts';
import type { PickedMedia } from '../../platform/image_picker.ts';
import type { LevelPickRequest } from '../../service/tree_pick.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { treeJson } from '../../testing/tree_notation.ts';
import { UPLOAD_FAILED } from './components/picture_picks.ts';
import { reportBody, ReportCtrl, type ReportTarget } from './report_ctrl.ts';

// Hoisted above the imports by Vitest, so the toasts land in the array the cases read.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * Brackets hold the children, and a pick is a path of indexes: [0, 1] is 色情 then 低俗, [1] is 诈骗,
 * which has no children, and [2, 0, 0] goes three levels down to 盗图.
 */
const REASONS = treeJson('色情(裸露 低俗) 诈骗 侵权(肖像(盗图))', 'type');
/**
 * The name is the content of the file, which lets the fake upload tell the files apart.
 */
const file = (name: string) => new Blob([name], { type: 'image/png' });
const media = (name: string): PickedMedia => ({ file: file(name), thumbnail: '', size: name.length });

let services: AppServices;
let api: FakeApi;
let done: ReturnType<typeof vi.fn<() => void>>;
/**
 * The picker's answers, used up from the front; null stands for a cancelled picker.
 */
let picks: (number[] | null)[];
let shown: LevelPickRequest[];

/** A controller whose picker answers `picks` in turn and whose image picker offers `offered`. */
function reportOn(target: ReportTarget, offered: PickedMedia[] = []) {
  // Reads the shared variables only when it is opened, so a case may assign picks after creating
  // the controller. With no answers left it behaves as cancelled.
  const picker = new MultiPicker(async (req) => {
    shown.push(req);
    return picks.shift() ?? null;
  });
  // The image picker respects maxCount, so it never offers more than the controller asked for.
  return new ReportCtrl(services, target, {
    picker,
    done,
    pictures: { choose: async () => 0, pick: async ({ maxCount }) => offered.slice(0, maxCount) },
  });
}

/** Uploads answered by file content: "fail" yields "", "throw" throws, others a stored address. */
function uploadsByName(): string[] {
  // Lists the files in the order their uploads began, including the one that fails.
  const order: string[] = [];
  vi.spyOn(api, 'ossUpload').mockImplementation(async (f: Blob) => {
    const name = await f.text();
    order.push(name);
    if (name === 'throw') throw new Error('unreadable');
    return name === 'fail' ? '' : `http://s/uploads/${name}.png`;
  });
  return order;
}

/**
 * Only the bodies of filed reports; other posts, such as the one for the reason list, are left
 * out.
 */
const added = () => api.posts.filter((p) => p.path === '/plugs.report/add').map((p) => p.body);

beforeEach(() => {
  resetFeedback();
  ({ services, api } = testServices({
    replies: {
      '/plugs.report/typeList': { code: 1, data: REASONS },
      '/plugs.report/add': { code: 1, data: { id: 1 } },
    },
  }));
  done = vi.fn<() => void>();
  picks = [];
  shown = [];
});
afterEach(() => vi.restoreAllMocks());

describe('the report request', () => {
  const circle = new CircleModel({ id: 12, content: 'x' });
  const user = new UserModel({ id: 5 });
  // The ids that do not apply are still sent, as 0 or an empty text.
  it.each<[string, ReportTarget, { circle_id: number; user_id: number; group_id: string }]>([
    ['a post', { circle }, { circle_id: 12, user_id: 0, group_id: '' }],
    ['a user', { user }, { circle_id: 0, user_id: 5, group_id: '' }],
    ['a group', { group: { groupID: '@TGS#1' } }, { circle_id: 0, user_id: 0, group_id: '@TGS#1' }],
  ])('about %s sends its id, numbers for post and user, text for a group', (_, target, ids) => {
    const body = reportBody('诈骗', 'text', ['a', 'b'], target);
    expect(body).toEqual({ type: '诈骗', content: 'text', slider: 'a,b', ...ids });
    // Looks at the JSON text too: the id must follow the colon without quotes, as in
    // "circle_id":12.
    expect(JSON.stringify(body)).toContain(`"circle_id":${ids.circle_id}`);
  });
});

describe('the report page', () => {
  it('files the reason path, the text and both pictures, uploaded in order, then closes', async () => {
    const order = uploadsByName();
    const ctrl = reportOn({ circle: new CircleModel({ id: 12 }) }, [media('p1'), media('p2')]);
    await ctrl.onReady();
    picks = [[0, 1]];
    await ctrl.typeSelect();
    // The names along the path are joined with a hyphen, so the parent reason is sent as well.
    expect(ctrl.type).toBe('色情-低俗');
    ctrl.setContent('有人发广告');
    await ctrl.pictures.picSelect();
    expect(ctrl.canSubmit).toBe(true);
    await ctrl.publish();
    // The order matters because the addresses are joined in the same order into one slider text.
    expect(order).toEqual(['p1', 'p2']);
    expect(added()).toEqual([
      {
        type: '色情-低俗',
        content: '有人发广告',
        slider: 'http://s/uploads/p1.png,http://s/uploads/p2.png',
        circle_id: 12,
        user_id: 0,
        group_id: '',
      },
    ]);
    expect(toasts).toEqual(['提交成功']);
    expect(done).toHaveBeenCalledOnce();
  });

  // Takes away one requirement at a time, so that each is seen to block the report by itself.
  it('stays grey and sends nothing without a reason or without a picture', async () => {
    const ctrl = reportOn({ user: new UserModel({ id: 5 }) }, [media('p1')]);
    await ctrl.onReady();
    ctrl.setContent('text');
    await ctrl.pictures.picSelect();
    expect(ctrl.canSubmit).toBe(false); // no reason
    picks = [[1]];
    await ctrl.typeSelect();
    expect(ctrl.canSubmit).toBe(true);
    ctrl.pictures.remove(0);
    expect(ctrl.canSubmit).toBe(false); // no picture
    // Calls publish directly, past the disabled button, to show that the controller refuses by
    // itself.
    await ctrl.publish();
    expect(api.paths()).not.toContain('/plugs.report/add');
  });

  it('a cancelled picker clears the row but reopens on the path confirmed before', async () => {
    const ctrl = reportOn({ user: new UserModel({ id: 5 }) });
    await ctrl.onReady();
    // The first opening confirms a path of three levels, the second is cancelled.
    picks = [[2, 0, 0], null];
    await ctrl.typeSelect();
    expect(ctrl.type).toBe('侵权-肖像-盗图');
    await ctrl.typeSelect();
    expect(ctrl.type).toBe('');
    // The shown text and the remembered path are separate: cancelling empties the first and keeps
    // the second.
    expect(shown[1].initial).toEqual([2, 0, 0]);
  });

  it.each(['fail', 'throw'])(
    'a picture whose upload fails (%s) stops the report with a toast',
    async (bad) => {
      const order = uploadsByName();
      const ctrl = reportOn({ user: new UserModel({ id: 5 }) }, [media('p1'), media(bad), media('p3')]);
      await ctrl.onReady();
      picks = [[1]];
      await ctrl.typeSelect();
      await ctrl.pictures.picSelect();
      await ctrl.publish();
      // p3 is missing, so the uploads run one after another and stop at the first failure. An
      // empty address counts as a failure just like a thrown error.
      expect(order).toEqual(['p1', bad]);
      expect(added()).toEqual([]);
      expect(toasts).toEqual([UPLOAD_FAILED]);
      expect(done).not.toHaveBeenCalled();
      // All three pictures stay in the form, so the user can try again without choosing them anew.
      expect(ctrl.pictures.images).toHaveLength(3);
    },
  );

  it('a refusal shows its message and keeps the input; a second tap while sending sends nothing more', async () => {
    uploadsByName();
    api.serve({ '/plugs.report/add': { code: 0, msg: '举报过于频繁' } }, true);
    const ctrl = reportOn({ group: { groupID: 'g1' } }, [media('p1')]);
    await ctrl.onReady();
    picks = [[1]];
    await ctrl.typeSelect();
    await ctrl.pictures.picSelect();
    // The second call starts before the first has finished, as with a quick double tap, and must
    // end without a post of its own.
    await Promise.all([ctrl.publish(), ctrl.publish()]);
    expect(added()).toHaveLength(1);
    expect(toasts).toEqual(['举报过于频繁']);
    expect(done).not.toHaveBeenCalled();
    // Input is kept after a refusal because the page stays open.
    expect([ctrl.type, ctrl.pictures.images.length]).toEqual(['诈骗', 1]);
  });

  it('a failed reason list leaves the picker empty', async () => {
    api.serve({ '/plugs.report/typeList': { code: 0, msg: 'x' } }, true);
    const ctrl = reportOn({ user: new UserModel({ id: 5 }) });
    await ctrl.onReady();
    await ctrl.typeSelect();
    // The picker still opens, with nothing to choose from, and the failed load itself shows no
    // toast.
    expect(shown[0].entries).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
