/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewTopicApplication, topicApplications } from './circle_topic_review.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * One server and one database serve all the tests below, so what a test changes is still there for
 * the next.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

/**
 * The applications under review for one topic, lowest id first.
 */
const waiting = (title: string) => topicApplications(s.ctx.db).filter((a) => a.title === title);

/**
 * The status of the user's latest application as the app sees it, or undefined for a user who
 * never applied.
 */
const stateOf = async (title: string, token: string) =>
  (await s.call('/circle.topic/applyCheck', { title }, token)).data.apply?.status as string | undefined;

describe('the review of host applications', () => {
  it('grants one application: the applicant hosts the topic, the others waiting are refused', async () => {
    const [seeded] = waiting('美食');
    expect(seeded).toMatchObject({ title: '美食', user_id: 3, status: 0 });
    const chef = await s.login('13800000003');
    const other = await s.login('13800000004');
    // Having a post in the topic is one of the conditions for applying, so this must come before
    // the application.
    await s.call('/circle.circle/add', { content: '家常红烧肉 #美食' }, other);
    expect(await s.call('/circle.topic/apply', { title: '美食' }, other)).toMatchObject({ code: 1 });
    // User 3's application comes from the seed and has the lower id.
    expect(waiting('美食').map((a) => a.user_id)).toEqual([3, 4]);

    expect(reviewTopicApplication(s.ctx.db, seeded.id, true).status).toBe(1);
    expect((await s.call('/circle.topic/info', { title: '美食' })).data).toMatchObject({
      uuid: 3,
      user: { id: 3 },
    });
    // Granting one application also settles the rival one, which nobody reviewed by itself.
    expect([await stateOf('美食', chef), await stateOf('美食', other)]).toEqual(['1', '-1']);
    expect(waiting('美食')).toEqual([]);
    // A refused applicant cannot try again once the topic has its host.
    expect((await s.call('/circle.topic/apply', { title: '美食' }, other)).msg).toBe('该话题已有主持人');

    // The new host edits and pins; the others may not.
    const post = (await s.call('/circle.topic/newCircleLists', { title: '美食', page: 1, limit: 1 })).data[0];
    // The newest post is the one `other` has just published, as the seeded ones are hours old. So
    // its own author is refused the pin, while the host may pin a post written by someone else.
    const pin = { title: '美食', circle_id: post.id, days: '7' };
    expect((await s.call('/circle.topic/topTopic', pin, other)).msg).toBe('只有话题主持人可以操作');
    expect(await s.call('/circle.topic/topTopic', pin, chef)).toMatchObject({ code: 1, msg: '话题置顶成功' });
    expect(
      (await s.call('/circle.topic/edit', { title: '美食', headimg: '', cover: '', desc: '吃货集合' }, chef))
        .data.desc,
    ).toBe('吃货集合');
  });

  it('refuses an application, after which the applicant may apply again', async () => {
    const me = await s.login('13800000005');
    await s.call('/circle.circle/add', { content: '今天读完一本小说 #读书' }, me);
    expect(await s.call('/circle.topic/apply', { title: '读书' }, me)).toMatchObject({ code: 1 });
    const [mine] = waiting('读书');
    expect(reviewTopicApplication(s.ctx.db, mine.id, false).status).toBe(-1);
    expect(await stateOf('读书', me)).toBe('-1');
    // Decided once, it is not reviewed again.
    expect(() => reviewTopicApplication(s.ctx.db, mine.id, true)).toThrow(/under review/);
    // A new application is accepted because the latest one stands at -1; it adds a second row.
    expect(await s.call('/circle.topic/apply', { title: '读书' }, me)).toMatchObject({ code: 1 });
    // The refused row is still in the table, but the state is read from the newest row, hence '0'
    // and not '-1'.
    expect(await stateOf('读书', me)).toBe('0');
  });

  it('will not review an unknown application', () => {
    expect(() => reviewTopicApplication(s.ctx.db, 9999, true)).toThrow(/under review/);
  });

  it('will not grant a topic that has a host already', async () => {
    const me = await s.login('13800000006');
    await s.call('/circle.circle/add', { content: '一起去旅行吧 #旅行' }, me);
    // Filed before the topic had its host, as the store allows: straight into the table.
    const topic = s.ctx.db
      .prepare<[], { id: number }>("SELECT id FROM circle_topics WHERE title = '旅行'")
      .get()!;
    // The endpoint would refuse this application, since the seed makes user 1 the host of this
    // topic.
    const id = Number(
      s.ctx.db
        .prepare(
          'INSERT INTO circle_topic_applies (topic_id, user_id, status, created_at) VALUES (?, 6, 0, 0)',
        )
        .run(topic.id).lastInsertRowid,
    );
    expect(() => reviewTopicApplication(s.ctx.db, id, true)).toThrow(/host already/);
    // The failed grant leaves the application under review, so it can still be refused later.
    expect(waiting('旅行').map((a) => a.id)).toEqual([id]);
  });
});
