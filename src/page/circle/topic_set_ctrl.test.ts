import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { showLoading, toast } from '../../components/feedback.ts';
import type { CropOptions } from '../../components/image_crop_picker.tsx';
import { routes } from '../../framework/route_stack.ts';
import { CircleTopicModel } from '../../model/circle_model.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import { TopicSetCtrl, type TopicPicturePicker } from './topic_set_ctrl.ts';

vi.mock('../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../components/feedback.ts')>()),
  toast: vi.fn(),
  showLoading: vi.fn(() => () => {}),
}));
afterEach(() => vi.mocked(toast).mockClear());

const EDIT = '/circle.topic/edit';
const OLD = { title: '#火锅', desc: '麻辣鲜香', headimg: 'http://x/uploads/a.jpg', cover: '' };
const PICKED = new File([new Uint8Array([1, 2, 3])], 'image.jpg', { type: 'image/jpeg' });

let result: Promise<unknown>;
beforeEach(() => {
  routes.setRoot(null as never);
  // The settings page, opened by the topic page: its result is what the topic page gets.
  result = routes.push(createElement('div'));
});

function ctrlWith(replies: Replies, pick: TopicPicturePicker = async () => PICKED, granted = true) {
  const t = testServices({ replies });
  vi.spyOn(t.services.extend, 'getPhotosPermission').mockResolvedValue(granted);
  const ctrl = new TopicSetCtrl(t.services, new CircleTopicModel(OLD), pick);
  ctrl.onReady();
  return { ...t, ctrl };
}

describe('the topic settings', () => {
  it('start from the topic; "提交" unchanged sends all three with the title without "#", then closes with true', async () => {
    const { ctrl, api } = ctrlWith({ [EDIT]: { code: 1, data: {}, msg: '修改成功' } });
    expect([ctrl.desc, ctrl.headimg, ctrl.cover]).toEqual([OLD.desc, OLD.headimg, '']);
    await ctrl.save();
    expect(api.posts).toMatchObject([
      { path: EDIT, body: { title: '火锅', desc: '麻辣鲜香', headimg: OLD.headimg, cover: '' } },
    ]);
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith('保存中');
    expect(vi.mocked(toast)).toHaveBeenCalledWith('修改成功');
    await expect(result).resolves.toBe(true);
  });

  it('a refused save says why and leaves the page open with its edits', async () => {
    const { ctrl } = ctrlWith({ [EDIT]: { code: 0, msg: '导语不能超过100字' } });
    ctrl.setDesc('新的导语');
    await ctrl.save();
    expect(vi.mocked(toast)).toHaveBeenCalledWith('导语不能超过100字');
    expect(routes.routes).toHaveLength(2);
    expect(ctrl.desc).toBe('新的导语');
  });

  it('crops the avatar square and the background at 15:8, neither beyond 500 × 500, and shows the uploads', async () => {
    const asked: CropOptions[] = [];
    const { ctrl, api } = ctrlWith({}, async (opts) => {
      asked.push(opts);
      return PICKED;
    });
    api.uploadResult = 'http://x/uploads/b.jpg';
    await ctrl.coverSelect();
    api.uploadResult = 'http://x/uploads/c.jpg';
    await ctrl.headimgSelect();
    expect(asked).toEqual([
      { aspect: 15 / 8, maxWidth: 500, maxHeight: 500, quality: 1 },
      { aspect: 1, maxWidth: 500, maxHeight: 500, quality: 1 },
    ]);
    expect([ctrl.cover, ctrl.headimg]).toEqual(['http://x/uploads/b.jpg', 'http://x/uploads/c.jpg']);
  });

  it.each([
    ['gives no address', async () => ''],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('keeps the avatar shown when its upload %s, and says so', async (_, upload) => {
    const { ctrl, api } = ctrlWith({});
    vi.spyOn(api, 'ossUpload').mockImplementation(upload);
    await ctrl.headimgSelect();
    expect(ctrl.headimg).toBe(OLD.headimg);
    expect(vi.mocked(toast)).toHaveBeenCalledWith('上传失败，请重试');
  });

  it.each([
    ['the photos are refused', async () => PICKED, false],
    ['nothing is picked', async () => null, true],
  ])('changes nothing when %s', async (_, pick, granted) => {
    const { ctrl, api } = ctrlWith({}, pick, granted);
    const upload = vi.spyOn(api, 'ossUpload');
    await ctrl.coverSelect();
    expect(upload).not.toHaveBeenCalled();
    expect(ctrl.cover).toBe('');
  });
});
