import type { ServerContext } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import type { PostQuota } from './circle_quota.ts';
import { EVERY_CATE, PLAIN_RIGHTS, CATE_RIGHTS, type CircleRights } from './circle_rights.ts';
import { topicTitles } from './circle_store.ts';
import { seedPicturePath, seedVideoPath } from './seed_pictures.ts';
import { cityOfAdcode } from './user_areas.ts';
import { nowSec } from './user_store.ts';

/**
 * The demo moments: a three-level category tree, thirty-three posts of the demo users with pictures,
 * three forwards (one of a post deleted since), likes, comments with replies, #topics (one with a
 * host, one with an application under review), and two moderators: user 2 with every right over
 * every category, user 3 with the post rights over food only; user 9 has used up the day's posts. The
 * same on every first start, so
 * tests can rely on it; times count back from the start.
 */

export const CIRCLE_CATES: [number, number, string][] = [
  [1, 0, '同城生活'],
  [2, 0, '兴趣爱好'],
  [3, 0, '求助问答'],
  [4, 0, '本地招聘'],
  [11, 1, '美食探店'],
  [12, 1, '周末去哪'],
  [13, 1, '二手闲置'],
  [21, 2, '摄影'],
  [22, 2, '运动健身'],
  [23, 2, '读书观影'],
  [41, 4, '全职'],
  [42, 4, '兼职'],
  [111, 11, '火锅'],
  [112, 11, '甜品烘焙'],
  [211, 21, '人像'],
  [212, 21, '风光'],
  [221, 22, '跑步'],
  [222, 22, '健身房'],
];

/** The food categories user 3 moderates. */
export const FOOD_CATES = [11, 111, 112];

/** Posts: author, text, number of pictures, category, area code. Ids follow the order, from 1. */
const POSTS: [number, string, number, number, string][] = [
  [1, '周末去了梧桐山，山顶的云海太美了！#周末去哪儿 #摄影', 3, 212, '440300'],
  [3, '新做的抹茶千层，奶油是动物奶油，广州同城可预订～ #美食', 2, 112, '440100'],
  [12, '重庆的朋友来店里吃火锅，今天的毛肚特别新鲜 #美食 #火锅', 4, 111, '500000'],
  [4, '今日份健身打卡：深蹲 5×5，卧推 5×5。坚持就是胜利！#健身打卡', 1, 222, '310000'],
  [6, '北京马拉松报名成功，备赛第一周，配速慢慢提上来 #跑步', 0, 221, '110000'],
  [5, '西湖边喝茶，龙井的香气真的让人心静 #旅行', 6, 12, '330100'],
  [7, '成都探店：这家串串香味道巴适，人均五十 #美食', 3, 111, '510100'],
  [8, '武汉樱花季拍的一组人像，喜欢的朋友可以私信约拍 #摄影', 5, 211, '420100'],
  [9, '最近在画一组城市插画，先发两张草稿看看 #插画', 2, 23, '320100'],
  [11, '民宿小院的花开了，厦门的朋友周末来坐坐 #旅行', 4, 12, '350200'],
  [2, '跨境电商选品心得：先看需求，再看供应链，最后看利润。', 0, 23, '440300'],
  [10, '收一台九成新的二手单反，预算四千，西安同城优先。', 1, 13, '610100'],
  [1, '深圳湾的日落，每次都看不腻 #摄影 #旅行', 1, 212, '440300'],
  [3, '求推荐广州好用的烘焙材料店～', 0, 3, '440100'],
  [4, '减脂期的一日三餐分享，高蛋白低脂肪 #健身打卡', 3, 222, '310000'],
  [6, '读完《人类简史》，推荐给喜欢思考的朋友 #读书', 1, 23, '110000'],
  [7, '招聘：成都春熙路餐厅招服务员两名，待遇面议', 0, 42, '510100'],
  [8, '黄鹤楼夜景，手机也能拍出大片感 #摄影', 2, 212, '420100'],
  [5, '茶艺课第三节，学会了温杯、投茶和出汤 #读书', 0, 23, '330100'],
  [12, '火锅底料自己炒，牛油要选好的，分享一下配方 #火锅 #美食', 2, 111, '500000'],
  [9, '周末去南京先锋书店，文艺青年的天堂 #读书 #周末去哪儿', 3, 12, '320100'],
  [11, '海边的早晨，推开窗就是大海 #旅行', 6, 212, '350200'],
  [2, '分享一下最近读的几本商业书，欢迎交流。', 2, 23, '440300'],
  [10, '二手车选购小贴士：看漆面、看底盘、查保养记录。', 0, 13, '610100'],
  [1, '今天带相机去了大梅沙，海风很舒服 #周末去哪儿', 4, 212, '440300'],
  [4, '晨跑 10 公里，上海的早晨很安静 #跑步 #健身打卡', 1, 221, '310000'],
  [3, '生日蛋糕订单排到下周啦，感谢大家支持 #美食', 3, 112, '440100'],
  [6, '周末骑行去了十三陵水库，风景很好 #周末去哪儿', 2, 12, '110000'],
  [5, '说得太对了，选品真的要先看需求', 0, 23, '330100'],
  [8, '这组日落我也很喜欢', 0, 212, '420100'],
  [8, '东湖绿道骑行，随手拍了几张 #摄影', 3, 212, '420100'],
  [9, '这条动态后来被作者删掉了', 1, 23, '320100'],
  [8, '转发一下，写得真好', 0, 23, '420100'],
];
/** The post that shows the demo video. */
export const VIDEO_POST = 5;
/** User 8's ride: the demo video, then two pictures. */
export const RIDE_POST = 31;
/** A post its author deleted after user 8 forwarded it: the forward quotes nothing. */
export const DELETED_POST = 32;
/** Posts nobody has liked yet. */
export const UNLIKED = [31, 33];
/** Posts 29 and 30 forward posts 11 and 13; post 33 forwards the deleted post. */
const FORWARDS: Record<number, number> = { 29: 11, 30: 13, 33: DELETED_POST };

/** Comments: post, author, text, then replies as [author, text]. */
const COMMENTS: [number, number, string, [number, string][]][] = [
  [1, 2, '云海拍得真好，用的什么相机？', [[1, '索尼 A7M4，清晨五点上山的']]],
  [1, 4, '下次一起去爬山！', []],
  [
    2,
    1,
    '看起来好好吃，想订一个',
    [
      [3, '好的，私信我～'],
      [1, '已私信'],
    ],
  ],
  [3, 7, '重庆火锅永远的神', []],
  [6, 1, '西湖边喝茶好惬意', [[5, '欢迎来杭州！']]],
  [6, 9, '第三张照片构图很棒', []],
  [
    8,
    1,
    '人像拍得很有氛围感',
    [
      [8, '谢谢夸奖'],
      [2, '约拍怎么收费？'],
      [8, '私信聊～'],
    ],
  ],
  [10, 5, '好美的院子，想去住几天', []],
  [13, 3, '深圳湾日落确实好看', []],
  [22, 6, '这就是理想的生活啊', [[11, '欢迎来厦门']]],
];

/** The topics with their introduction, picture and host (0 for none). */
const TOPICS: [string, string, number, number][] = [
  ['旅行', '分享旅途中的风景和故事，一起去看更大的世界。', 5, 1],
  ['美食', '好吃的都在这里：探店、私房菜和家常做法。', 2, 0],
  ['摄影', '用镜头记录生活，交流拍摄心得。', 12, 0],
  ['周末去哪儿', '周末不宅家，发现身边好去处。', 0, 0],
  ['健身打卡', '每天进步一点点，坚持就是胜利。', 3, 0],
  ['读书', '好书推荐与读后感。', 15, 0],
];

const HOUR = 3600;

/** A non-member who has no posts left to publish today: publishing brings the upsell. */
export const QUOTA_USER = 9;

export function seedCircle(ctx: ServerContext, rights: CircleRights, quota: PostQuota): void {
  const db = ctx.db;
  seedOnce(db, 'circle', () => {
    const start = nowSec();
    const cate = db.prepare('INSERT INTO circle_cates (id, pid, name, sort) VALUES (?, ?, ?, ?)');
    CIRCLE_CATES.forEach(([id, pid, name], i) => cate.run(id, pid, name, i));

    const topic = db.prepare(
      'INSERT INTO circle_topics (title, intro, cover, headimg, host_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [title, intro, picture, host] of TOPICS) {
      topic.run(
        title,
        intro,
        seedPicturePath(picture + 1),
        seedPicturePath(picture),
        host,
        start - 40 * 24 * HOUR,
      );
    }
    const topicId = db.prepare<[string], { id: number }>('SELECT id FROM circle_topics WHERE title = ?');
    const newTopic = db.prepare('INSERT OR IGNORE INTO circle_topics (title, created_at) VALUES (?, ?)');
    const tag = db.prepare('INSERT OR IGNORE INTO circle_post_topics (topic_id, circle_id) VALUES (?, ?)');

    const post = db.prepare(
      `INSERT INTO circle_posts (id, user_id, content, media, has_image, cate_id, forward_id, location, adcode, city,
         created_at) VALUES (@id, @user, @content, @media, @image, @cate, @forward, @location, @adcode, @city, @at)`,
    );
    let picture = 0;
    POSTS.forEach(([user, content, pictures, cateId, adcode], i) => {
      const id = i + 1;
      const media = Array.from({ length: pictures }, () => seedPicturePath(picture++));
      const city = cityOfAdcode(ctx, adcode) ?? '';
      post.run({
        id,
        user,
        content,
        media: JSON.stringify(media),
        image: pictures > 0 ? 1 : 0,
        cate: cateId,
        forward: FORWARDS[id] ?? 0,
        location: id % 3 === 0 ? '' : city,
        adcode: id % 3 === 0 ? '' : adcode,
        city: id % 3 === 0 ? '' : city,
        at: start - (POSTS.length - i) * 5 * HOUR,
      });
      for (const title of topicTitles(content)) {
        newTopic.run(title, start);
        tag.run(topicId.get(title)!.id, id);
      }
    });
    // The marathon post carries the demo video; user 8's ride opens with it.
    const setVideo = db.prepare('UPDATE circle_posts SET media = ?, has_video = 1 WHERE id = ?');
    setVideo.run(JSON.stringify([seedVideoPath()]), VIDEO_POST);
    setVideo.run(JSON.stringify([seedVideoPath(), seedPicturePath(0), seedPicturePath(1)]), RIDE_POST);
    db.prepare('UPDATE circle_posts SET deleted_at = ? WHERE id = ?').run(start, DELETED_POST);
    // A hot post, a post pinned on the main feed, and user 1's own pin (a member of level 2).
    db.prepare('UPDATE circle_posts SET status = 2 WHERE id = 6').run();
    db.prepare('UPDATE circle_posts SET top_main_until = ? WHERE id = 8').run(start + 30 * 24 * HOUR);
    db.prepare('UPDATE circle_posts SET top_user_until = ? WHERE id = 1').run(start + 30 * 24 * HOUR);
    db.prepare(
      'INSERT INTO circle_topic_tops (topic_id, circle_id, until, created_at) VALUES (?, ?, ?, ?)',
    ).run(topicId.get('旅行')!.id, 6, start + 30 * 24 * HOUR, start);
    // User 3 asked to host "#美食": the back office reviews it (npm run topic:review).
    db.prepare(
      'INSERT INTO circle_topic_applies (topic_id, user_id, status, created_at) VALUES (?, 3, 0, ?)',
    ).run(topicId.get('美食')!.id, start - 2 * HOUR);

    const like = db.prepare(
      'INSERT OR IGNORE INTO circle_likes (circle_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    POSTS.forEach(([author], i) => {
      if (UNLIKED.includes(i + 1)) return;
      for (let u = 1; u <= 12; u++) {
        if (u !== author && ((i + 1) * u) % 5 < 2)
          like.run(i + 1, u, start - (POSTS.length - i) * 4 * HOUR + u);
      }
    });

    const comment = db.prepare(
      'INSERT INTO circle_comments (circle_id, user_id, pid, touuid, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    COMMENTS.forEach(([postId, user, text, replies], i) => {
      const at = start - (COMMENTS.length - i) * HOUR;
      const postAuthor = POSTS[postId - 1][0];
      const pid = Number(comment.run(postId, user, 0, postAuthor, text, at).lastInsertRowid);
      replies.forEach(([author, reply], j) => {
        comment.run(postId, author, pid, postAuthor, reply, at + (j + 1) * 600);
      });
    });

    for (const r of [...PLAIN_RIGHTS, ...CATE_RIGHTS]) rights.grant(2, r, [EVERY_CATE]);
    for (const r of ['circle_delete', 'circle_hot', 'circle_top_cate'] as const)
      rights.grant(3, r, FOOD_CATES);
    quota.setCap(QUOTA_USER, 0);
  });
}
