// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { testServices } from '../../testing/app_test_kit.ts';
import { PageWebviewCtrl } from './page_webview.tsx';
import { sanitizeHtml } from './sanitize_html.ts';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses must be created with
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Only `toast` is replaced; the rest of the module stays real, so the controller's `errorMsg`
// still produces the message that is checked.
vi.mock('../../components/feedback.ts', async (orig) => ({
  ...(await orig<object>()),
  toast: (t: string) => toasts.push(t),
}));

// Output is compared as exact strings, so a change in how attributes or tags are written out also
// fails. Scripts, styles and frames go with their contents, while a form loses only its own tag
// and keeps the input inside. Links lose a refused `href` but keep their text; relative and
// `weixin:` addresses stay.
describe('server HTML', () => {
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['<a href="https://a.test/">x</a>', '<a href="https://a.test/">x</a>'],
    ['<a href="/page/info?id=2">x</a>', '<a href="/page/info?id=2">x</a>'],
    ['<a href="weixin://dl/x">x</a>', '<a href="weixin://dl/x">x</a>'],
    ['<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    ['<form action="https://evil.test/"><input name="p"></form>', '<input name="p">'],
    ['<a href="vbscript:x">x</a><a href="file:///etc">y</a>', '<a>x</a><a>y</a>'],
    ['<iframe src="https://evil.test/"></iframe>', ''],
    ['<p style="color:red">x</p>', '<p style="color:red">x</p>'],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});

describe('the content page', () => {
  it.each([
    ['the opener’s title stays', '用户协议', '', { id: '用户协议' }, '用户协议'],
    ['an empty title takes the page’s own', '', '6', { id: '6' }, '社区公约'],
  ])('%s', async (_l, title, id, request, shown) => {
    const { services, api } = testServices({
      replies: {
        '/page.page/info': { code: 1, data: { title: '社区公约', content: '<p>x</p><script>1</script>' } },
      },
    });
    const ctrl = new PageWebviewCtrl(services, title, id);
    // `onReady` is called by hand because no page is mounted here. With an empty id the request
    // carries the title as its id, and the reply's title is taken over only when the opener's is
    // empty.
    await ctrl.onReady();
    expect(api.posts[0]).toMatchObject({ path: '/page.page/info', body: request });
    expect(ctrl.title).toBe(shown);
    expect(ctrl.html).toBe('<p>x</p>');
  });

  it('a page that cannot be fetched shows the error and stays empty', async () => {
    const { services } = testServices({ replies: { '/page.page/info': { code: 0, msg: '页面不存在' } } });
    const ctrl = new PageWebviewCtrl(services, '', '');
    await ctrl.onReady();
    expect(toasts).toEqual(['页面不存在']);
    // `html` stays null after the failure, while `loading` is still switched off in the `finally`
    // block; otherwise the page would spin forever.
    expect([ctrl.html, ctrl.loading, ctrl.title]).toEqual([null, false, '']);
  });
});
