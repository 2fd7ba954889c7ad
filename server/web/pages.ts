/*
 * Builds complete HTML documents as strings from values the routes have already read; nothing here
 * touches the request or the database. Each page function assembles a body and hands it to the
 * shared layout, which adds the head, styles and the two scripts. The layout escapes the title but
 * inserts the body as it stands, so escaping inside a body is the job of the function that builds
 * it.
 */
import type { UserFace } from '../services.ts';

/** The HTML of the app's own web pages. Every text from the database is escaped, except page content, which is our own HTML. */

export function esc(text: string): string {
  // One pass over the text, so the ampersands it adds are not escaped again: "<b>" becomes
  // "&#60;b&#62;". Both quote characters are covered, which makes the result fit for quoted
  // attributes as well as text.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #212121; background: #f5f6f8; overflow-x: hidden; }
  main { padding: 16px; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  .card { background: #fff; border-radius: 10px; padding: 14px; margin-bottom: 12px; }
  .me { display: flex; align-items: center; gap: 12px; }
  .me img { width: 48px; height: 48px; border-radius: 50%; background: #eee; }
  .muted { color: #a8a9ae; font-size: 13px; }
  .levels { display: flex; gap: 8px; }
  .level { flex: 1; border: 1px solid #ffd666; border-radius: 8px; padding: 10px 6px; text-align: center; }
  .level b { display: block; font-size: 18px; color: #fe2b54; margin-top: 4px; }
  .button { display: block; box-sizing: border-box; text-align: center; padding: 12px; border-radius: 22px; background: #07c160; color: #fff; text-decoration: none; font-size: 15px; border: 0; width: 100%; }
  .button.secondary { background: #0097ff; margin-top: 10px; }
  .links a { display: block; padding: 10px 0; color: #0097ff; text-decoration: none; border-bottom: 1px solid #f0f0f0; }
  .content img { max-width: 100%; }
`;

export function layout(title: string, body: string): string {
  // The order in the head matters: the bridge script runs as soon as it is reached and looks up
  // the title element to watch it, so the title must stand above it. The page script is deferred
  // and runs after parsing.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width,minimum-scale=1.0,maximum-scale=1.0,user-scalable=no" />
<title>${esc(title)}</title>
<style>${STYLE}</style>
<script src="/web/bridge.js"></script>
<script src="/web/page.js" defer></script>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Shown as they are and not escaped, so keep markup characters out. The payment link carries
 * neither a level nor a price from this list.
 */
const LEVELS = [
  { name: '月度会员', price: '30.00' },
  { name: '季度会员', price: '80.00' },
  { name: '年度会员', price: '298.00' },
];

/** The membership payment page; `me` is the user of the login cookie, or null. */
export function memberPayPage(me: UserFace | null, payAppId: string): string {
  // A member_level of 0 reads as not yet a member; 2 reads "会员等级 2".
  const who = me
    ? `<div class="card me"><img src="${esc(me.headimg_full)}" alt="" />
        <div><div>当前账号：<b id="member-name">${esc(me.showname)}</b></div>
        <div class="muted">ID ${me.id} · ${me.member_level > 0 ? `会员等级 ${me.member_level}` : '尚未开通会员'}</div></div></div>`
    : `<div class="card"><b id="member-name">未登录</b><div class="muted">请先登录后再开通会员</div></div>`;
  // Encoding the app id keeps a "&" or "=" in it from starting another parameter. "&amp;" is the
  // attribute form of "&", and "%2F" keeps the slashes of the path inside its value. Without a
  // user there is nobody to put in uid, so the button is left out.
  const pay = me
    ? `<a class="button" href="weixin://dl/business/?appid=${encodeURIComponent(payAppId)}&amp;path=pages%2Fpay%2Findex&amp;uid=${me.id}">微信支付开通</a>`
    : '';
  // The poster is offered in two ways that take different paths: the button has no href, so the
  // page script passes its data-download to the app's handler, while the link with the download
  // attribute is caught by the bridge's click listener and posted as a download message.
  return layout(
    '会员中心',
    `${who}
    <div class="card"><h1>开通会员</h1><div class="levels">
      ${LEVELS.map((l) => `<div class="level">${l.name}<b>¥${l.price}</b></div>`).join('')}
    </div></div>
    <div class="card">${pay}
      <button type="button" class="button secondary" data-download="/web/poster.png">保存会员海报</button>
    </div>
    <div class="card links">
      <a href="/page/info?id=1">会员服务协议</a>
      <a href="/page/info?id=2">隐私政策</a>
      <a href="/web/poster.png" download>下载会员海报</a>
      <a href="tel:4000000000">客服电话 400-000-0000</a>
      <a href="https://example.com/">访问官网</a>
    </div>`,
  );
}

/**
 * One row of the user_levels query in index.ts; the field names must match its selected columns.
 * The price is text and is printed without any arithmetic.
 */
export interface VipLevel {
  id: number;
  name: string;
  intro: string;
  price: string;
}

/** The payment page of a certification level; `me` is the user of the login cookie, or null. */
export function vipPayPage(me: UserFace | null, level: VipLevel | null, payAppId: string): string {
  // Everything below reads the level, so a null one must leave here; the route sends this page
  // with status 404.
  if (!level) return layout('加V认证', '<div class="card">认证等级不存在</div>');
  // is_vip is compared as the string "1"; any other value reads as not certified.
  const who = me
    ? `<div class="card me"><img src="${esc(me.headimg_full)}" alt="" />
        <div><div>当前账号：<b id="vip-name">${esc(me.showname)}</b></div>
        <div class="muted">${me.is_vip === '1' ? '已认证，重新认证将替换原认证' : '尚未认证'}</div></div></div>`
    : `<div class="card"><b id="vip-name">未登录</b><div class="muted">请先登录后再认证</div></div>`;
  // Unlike the membership link, this one names the level, so level 3 adds "level_id=3". The price
  // appears only in the button's label.
  const pay = me
    ? `<a class="button" href="weixin://dl/business/?appid=${encodeURIComponent(payAppId)}&amp;path=pages%2Fvip%2Findex&amp;uid=${me.id}&amp;level_id=${level.id}">微信支付 ¥${esc(level.price)}</a>`
    : '';
  return layout(
    '加V认证',
    `${who}
    <div class="card"><h1 id="vip-level">${esc(level.name)}</h1><div class="muted">${esc(level.intro)}</div>
      <div class="levels" style="margin-top:10px"><div class="level">认证费用<b>¥${esc(level.price)}</b></div></div></div>
    <div class="card">${pay}</div>
    <div class="card links"><a href="/page/info?id=1">认证服务协议</a></div>`,
  );
}

/** A content page of the database as a web page. */
export function contentPage(title: string, content: string): string {
  // The content goes in unescaped because it is HTML itself. The script-src 'self' header sent by
  // index.ts keeps inline scripts in it from running.
  return layout(
    title,
    `<div class="card content">${content}</div>
    <div class="card links"><a href="/page/info?id=1">用户协议</a><a href="/page/info?id=4">帮助文档</a><a href="/user/memberPay">会员中心</a></div>`,
  );
}

/**
 * Used for an empty key and an unknown one alike; the status code is set by the caller.
 */
export function notFoundPage(): string {
  return layout('页面不存在', '<div class="card">页面不存在</div>');
}

/** Wires the buttons of our pages to the app's handlers. */
export const PAGE_SCRIPT = `document.addEventListener('click', function (e) {
  var el = e.target && e.target.closest ? e.target.closest('[data-download]') : null;
  if (el && window.milinbao) window.milinbao.callHandler('download', el.getAttribute('data-download'));
});
`;
