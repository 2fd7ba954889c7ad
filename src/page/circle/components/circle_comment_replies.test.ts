import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../components/feedback.ts';
import { DivListStatusEnum } from '../../../div/div_list_data.ts';
import { CircleCommentModel } from '../../../model/circle_model.ts';
import { testServices, type Reply } from '../../../testing/app_test_kit.ts';
import { repliesOf } from './circle_comment_replies.ts';
import { repliesIn } from './circle_comment_rules.ts';

vi.mock('../../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../../components/feedback.ts')>()),
  toast: vi.fn(),
}));
afterEach(() => vi.mocked(toast).mockClear());

const reply = (id: number, text = `r${id}`) => ({ id, uuid: 2, reply: text, user: { id: 2 }, children: [] });
const page = (...rows: object[]) => ({ code: 1, data: rows });

/** Comment 1 with replies 11 and 12 inline and `count` in all. */
function setUp(replyLists: Reply, count = 3) {
  const t = testServices({
    replies: {
      '/circle.comment/replyLists': replyLists,
      '/circle.comment/reply': (b) => ({ code: 1, data: reply(99, String(b.reply)) }),
    },
  });
  const comment = new CircleCommentModel({ id: 1, comments: count, children: [reply(11), reply(12)] });
  return { ...t, comment, replies: repliesOf(comment) };
}
const texts = (c: CircleCommentModel) => repliesIn(c).map((r) => r.reply);

describe('more replies', () => {
  it('asks for page 2 first, appends it, and ends on an empty page', async () => {
    const { services, api, comment, replies } = setUp((b) => (b.page === 2 ? page(reply(13)) : page()));
    await replies.loadMore(services.circle);
    await replies.loadMore(services.circle);
    expect(api.posts.map((p) => p.body)).toEqual([
      { pid: '1', page: 2 },
      { pid: '1', page: 3 },
    ]);
    expect(texts(comment)).toEqual(['r11', 'r12', 'r13']);
    expect(replies.status).toBe(DivListStatusEnum.noMore);
    await replies.loadMore(services.circle);
    expect(api.posts).toHaveLength(2);
  });

  it('asks for the same page again after a failure, and ignores taps while a page loads', async () => {
    let answers = 0;
    let release!: () => void;
    const { services, api, comment, replies } = setUp(() => {
      answers++;
      if (answers === 1) return {};
      return new Promise((r) => (release = () => r(page(reply(13)))));
    });
    await replies.loadMore(services.circle);
    expect(replies.page).toBe(1);
    const second = replies.loadMore(services.circle);
    expect(replies.status).toBe(DivListStatusEnum.loading);
    await replies.loadMore(services.circle);
    release();
    await second;
    expect(api.posts.map((p) => p.body.page)).toEqual([2, 2]);
    expect(texts(comment)).toEqual(['r11', 'r12', 'r13']);
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
  });

  it('leaves out a reply already shown (one just sent)', async () => {
    const { services, comment, replies } = setUp(page(reply(12), reply(99)));
    await replies.reply(services.circle, '同意');
    await replies.loadMore(services.circle);
    expect(repliesIn(comment).map((r) => r.id)).toEqual(['99', '11', '12']);
  });

  it('keeps its page with the record, so a row built anew goes on from there', async () => {
    const { services, api, comment } = setUp((b) => page(reply(Number(b.page) * 10 + 3)));
    await repliesOf(comment).loadMore(services.circle);
    await repliesOf(new CircleCommentModel(comment.data)).loadMore(services.circle);
    expect(api.posts.map((p) => p.body.page)).toEqual([2, 3]);
  });
});

describe('replying', () => {
  it('puts the reply first and counts it', async () => {
    const { services, api, comment, replies } = setUp(page());
    await replies.reply(services.circle, '同意');
    expect(texts(comment)).toEqual(['同意', 'r11', 'r12']);
    expect(comment.comments).toBe('4');
    expect(api.posts.map((p) => [p.path, p.body])).toEqual([
      ['/circle.comment/reply', { pid: '1', reply: '同意' }],
    ]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '你已被禁言' }],
    ['a lost connection', {}],
    ['a reply without its record', { code: 1, data: null }],
  ])('changes nothing on %s', async (_, answer) => {
    const { services, api, comment, replies } = setUp(page());
    api.serve({ '/circle.comment/reply': answer });
    await expect(replies.reply(services.circle, '同意')).rejects.toBeInstanceOf(Error);
    expect([texts(comment), comment.comments]).toEqual([['r11', 'r12'], '3']);
  });

  it('removes a deleted reply and keeps the count', () => {
    const { comment, replies } = setUp(page());
    replies.remove(repliesIn(comment)[0]);
    expect([texts(comment), comment.comments]).toEqual([['r12'], '3']);
  });
});
