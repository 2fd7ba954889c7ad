// The My centre's cards and lists: the personal QR card, the invitation posters, the user's
// reports and the invited users.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { startHarness, type Harness } from './harness.ts';
import {
  addUsers,
  loginByPassword,
  myRow,
  openPage,
  showMy,
  toast,
  topPage,
  topProps,
  topRoute,
} from './steps.ts';
import { swipe, tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/**
 * A function and not a constant, because `h` gets its value only in the hook above, after this
 * line has run.
 */
const db = () => h.server.ctx.db;

describe('the QR card and the posters', () => {
  it('"保存" downloads the card as a PNG of three times its size, whose code leads to the user’s home', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000003');
    await showMy(page);
    await tap(myRow(page, '二维码'));
    await page.locator('[data-qr-card] [data-qr] img').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/my_qrcode.png' });
    // The wait is set up before the tap and awaited after it; a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await tap(page.getByRole('button', { name: '保存' }));
    const file = await download;
    assert.match(file.suggestedFilename(), /^myqrcode\d{16}\.png$/);
    await toast(page, '保存成功');
    const png = PNG.sync.read(await readFile(await file.path()));
    // The card measures 375 by 715, so the picture must be 1125 by 2145 pixels.
    assert.deepEqual([png.width, png.height], [375 * 3, 715 * 3]);
    // pngjs decodes to four bytes per pixel, red, green, blue and alpha, which is the layout jsQR
    // expects. With no code found jsQR returns null, `link` becomes undefined and the comparison
    // below fails.
    const link = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
    assert.equal(link, new URL('/user_home?id=3', h.server.url).href);

    // The share icon hands the same card to the share sheet.
    await tap(page.getByRole('button', { name: '分享' }).first());
    await tap(page.locator('[data-image-more-sheet]').getByRole('button', { name: '微信' }));
    await toast(page, '已分享给微信好友');
    // A `File` can't be passed from the browser to the test as it is, so only its name comes back.
    // Anything else is turned into a string, which then fails the name pattern below.
    const shared = await page.evaluate(() => {
      const records = (
        window as unknown as { __app: { services: { weixin: { client: { shared: { image: unknown }[] } } } } }
      ).__app.services.weixin.client.shared;
      const image = records.at(-1)?.image;
      return image instanceof File ? image.name : String(image);
    });
    assert.match(shared, /^myqrcode\d{16}\.png$/);

    // Opened as an app link on another phone, it shows the user's home.
    const other = await h.newUser();
    // Encoding keeps the link's own "?" and "=" out of the hash's syntax: "/user_home?id=3"
    // travels as "%2Fuser_home%3Fid%3D3".
    await other.page.goto('/#/link=' + encodeURIComponent(link));
    await other.page.locator('section.route[data-route="/UserHome"]').waitFor();
    // No login has taken place on this phone, so the page opens for a visitor too.
    assert.deepEqual(await topProps(other.page), { uuid: '3' });
  });

  it('after swiping to the third poster, "朋友圈" shares the third picture', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000003');
    await showMy(page);
    await tap(myRow(page, '邀请海报'));
    const carousel = page.locator('[data-carousel]');
    await carousel.locator('[data-front] img').waitFor();
    // Measured after the front picture is there, since the swipes are worked out from this box.
    const box = (await carousel.boundingBox())!;
    // Each swipe moves the finger left by 40% of the width, from 0.7 to 0.3, and turns one card:
    // index 0 to 1, then 1 to 2, which is the third poster.
    for (let i = 0; i < 2; i++) {
      await swipe(
        page,
        { x: box.x + box.width * 0.7, y: box.y + box.height / 2 },
        { x: box.x + box.width * 0.3, y: box.y + box.height / 2 },
        { steps: 5 },
      );
      // Lets the card come to rest before the next swipe starts.
      await page.waitForTimeout(350);
    }
    assert.equal(await carousel.locator('[data-front]').getAttribute('data-card-index'), '2');
    await page.screenshot({ path: 'test-results/my_poster.png' });
    await tap(page.getByRole('button', { name: '朋友圈' }));
    await toast(page, '已分享到朋友圈');
    // The comparison runs in the page, where the shared `Blob` lives; the address of the expected
    // picture is passed in, as the function can't see the test's variables.
    const same = await page.evaluate(async (url) => {
      const shared = (
        window as unknown as {
          __app: {
            services: { weixin: { client: { shared: { type: string; scene: string; image: Blob }[] } } };
          };
        }
      ).__app.services.weixin.client.shared;
      const last = shared.at(-1)!;
      // An SVG is text, so equal strings mean the same picture, and a neighbouring poster would
      // differ.
      const want = await (await fetch(url)).text();
      return last.type === 'image' && last.scene === 'timeline' && (await last.image.text()) === want;
    }, new URL('/static/poster/3-3.svg', h.server.url).href);
    assert.equal(same, true);
  });

  it('with the photos permission refused, "保存至本地" says so and saves nothing', async () => {
    const { page } = await h.newUser({ refusePermissions: ['photos'] });
    await loginByPassword(page, '13800000003');
    await showMy(page);
    await tap(myRow(page, '邀请海报'));
    await page.locator('[data-carousel] [data-front] img').waitFor();
    // Counting starts before the tap, and the short pause after the message gives an unwanted
    // download time to appear.
    let downloads = 0;
    page.on('download', () => downloads++);
    await tap(page.getByText('保存至本地', { exact: true }));
    await page.getByText('未获取到图库权限').waitFor();
    await page.waitForTimeout(300);
    assert.equal(downloads, 0);
  });
});

describe('reports and invitations', () => {
  it('"我的举报" lists the handled report with its result and its details', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000001');
    await showMy(page);
    await tap(myRow(page, '设置'));
    await tap(myRow(page, '我的举报'));
    // The rows are told apart by their status text: "处理中" does not contain "已处理", so a pending
    // report can't match on its status.
    const handled = topPage(page).locator('[data-report]').filter({ hasText: '已处理' });
    await handled.getByText('经核实，该用户的头像已被重置并给予警告，感谢你的举报。').waitFor();
    await topPage(page).locator('[data-report]').filter({ hasText: '处理中' }).waitFor();
    await page.screenshot({ path: 'test-results/my_report.png' });
    await tap(handled.getByText('虚假信息-虚假资料-冒用他人头像'));
    assert.equal(await topRoute(page), '/MyReportInfo');
    // Evidence is numbered from 0, so waiting for number 2 means the third picture is there before
    // the count is taken once.
    await topPage(page).locator('[data-evidence="2"]').waitFor();
    assert.equal(await topPage(page).locator('[data-evidence]').count(), 3);
    await topPage(page).getByText('赵子豪').waitFor();
    await tap(topPage(page).locator('[data-evidence="1"]'));
    await page.locator('section.route[data-route="/PhotoPage"]').waitFor();
    const viewer = (await topProps(page)) as { urls: string[]; index: number };
    // The tapped picture sets the index, while the viewer still receives all three addresses.
    assert.equal(viewer.index, 1);
    assert.equal(viewer.urls.length, 3);
  });

  it('"邀约用户" with 23 invitees asks for pages 1 to 4 and numbers the rows 1 to 23', async () => {
    // The invitees go straight into the database before the page opens. The 7 ties them to the
    // user who logs in below, whose invitation code is 7.
    addUsers(db(), 23, '受邀', 7);
    const { page } = await h.newUser();
    // The listener is in place before the login, so no request for the list can slip by uncounted.
    const pages: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/activity.activity/myInviteList'))
        pages.push((JSON.parse(r.postData() ?? '{}') as { page: number }).page);
    });
    await loginByPassword(page, '13800000007');
    await openPage(page, 'MyInvite');
    await topPage(page).getByText('邀请码：7').waitFor();
    await tap(topPage(page).getByText('邀约用户', { exact: true }));
    assert.equal(await topRoute(page), '/MyInviteUser');
    // A set, because neighbouring screens show some of the same rows and each number should count
    // once.
    const seen = new Set<string>();
    const first = (await topPage(page).locator('[data-invited]').first().boundingBox())!;
    const x = first.x + first.width / 2;
    // Stops when the end notice is visible; the limit of 20 keeps a list that never ends from
    // looping for ever. Each round collects the numbers first and then swipes up by 400 pixels.
    for (let i = 0; i < 20 && !(await topPage(page).getByText('没有更多了').isVisible()); i++) {
      for (const t of await topPage(page).locator('[data-ordinal]').allTextContents()) seen.add(t);
      await swipe(page, { x, y: 600 }, { x, y: 200 });
      await page.waitForTimeout(150);
    }
    // The loop ends as soon as the notice shows, before reading that last screen, so its rows are
    // collected here.
    for (const t of await topPage(page).locator('[data-ordinal]').allTextContents()) seen.add(t);
    // The numbers were read as text and in the order met. Converting and sorting by value puts 2
    // before 10, and a gap or a number beyond 23 fails the comparison.
    assert.deepEqual(
      [...seen].map(Number).sort((a, b) => a - b),
      Array.from({ length: 23 }, (_, i) => i + 1),
    );
    // The exact list also rules out a page asked for twice, out of order, or after the fourth.
    assert.deepEqual(pages, [1, 2, 3, 4]);
  });
});
