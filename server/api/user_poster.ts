/*
 * Serves invitation posters in two steps. A logged-in request gets one URL per entry of
 * POSTER_THEMES, and a later GET of such a URL draws the SVG from the live user row, so no image
 * is stored. The number in the URL is the theme index plus one, and both handlers have to agree on
 * that shift.
 */
import QRCode from 'qrcode';
import { inviteCodeOf } from '../../contract/invite_code.ts';
import type { ApiUserPosterJSON } from '../../contract/api/user.ts';
import type { ServerContext } from '../context.ts';
import { bad, ok, originOf, route } from '../http/index.ts';
import { shownameOf, type UserRow, type UserStore } from './user_store.ts';

/**
 * The invitation posters of a user: one per theme, drawn as SVG when asked for, with the user's
 * name, invite code and a QR code of the invitation link ("user/invite?id=" on this server).
 */

export const POSTER_THEMES = [
  ['#0097FF', '#6FD3FF'],
  ['#FF6A88', '#FFC371'],
  ['#7B4DFF', '#36D1DC'],
];

/**
 * Turns each of the five markup characters into a decimal character reference, so "<" becomes
 * "&#60;". Nicknames are free text and would otherwise be read as SVG tags.
 */
function xml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The dark modules of a QR code as one SVG path in a box of `side` at (x, y). */
function qrPath(text: string, x: number, y: number, side: number): string {
  // A longer link needs more modules per side, so the module size m is worked out from n and the
  // code fills the same box whatever the link length.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const m = side / n;
  let d = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Each dark module is a closed square: right, down, left, then z back up. With x = 255, y =
      // 730, side = 240 and n = 29, m is about 8.276, and row 0, column 1 gives "M263.28
      // 730.00h8.28v8.28h-8.28z".
      if (modules.get(r, c))
        d += `M${(x + c * m).toFixed(2)} ${(y + r * m).toFixed(2)}h${m.toFixed(2)}v${m.toFixed(2)}h${(-m).toFixed(2)}z`;
    }
  }
  return d;
}

/** An invitation poster in theme `theme`. */
export function posterSvg(u: UserRow, theme: number, origin: string): string {
  // An index outside the list falls back to the first theme; the GET handler below refuses such
  // numbers before it gets here.
  const [a, b] = POSTER_THEMES[theme] ?? POSTER_THEMES[0];
  const code = inviteCodeOf(String(u.id));
  const link = `${origin}/user/invite?id=${u.id}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="120" cy="160" r="220" fill="#ffffff" opacity="0.12"/><circle cx="680" cy="1180" r="260" fill="#ffffff" opacity="0.1"/>
<text x="375" y="240" font-size="72" font-weight="bold" fill="#ffffff" text-anchor="middle">觅邻宝</text>
<text x="375" y="320" font-size="36" fill="#ffffff" text-anchor="middle">发现身边的人，分享你的私域</text>
<rect x="95" y="400" width="560" height="740" rx="32" fill="#ffffff"/>
<text x="375" y="500" font-size="40" fill="#333333" text-anchor="middle">${xml(shownameOf(u))} 邀请你加入</text>
<text x="375" y="580" font-size="30" fill="#999999" text-anchor="middle">邀请码</text>
<text x="375" y="670" font-size="80" font-weight="bold" fill="${a}" text-anchor="middle" letter-spacing="8">${xml(code)}</text>
<rect x="245" y="720" width="260" height="260" fill="#ffffff"/>
<path d="${qrPath(link, 255, 730, 240)}" fill="#212121"/>
<text x="375" y="1060" font-size="26" fill="#999999" text-anchor="middle">扫码或填写邀请码注册</text>
<text x="375" y="1230" font-size="30" fill="#ffffff" text-anchor="middle">注册时填写邀请码，一起来玩</text>
</svg>`;
}

export function registerPosters(ctx: ServerContext, users: UserStore): void {
  route(ctx, '/user.user/poster', { auth: 'user' }, ({ body, userId: id, origin }) => {
    if (body.qrtype !== undefined && body.qrtype !== 'app') throw bad('qrtype');
    return ok<ApiUserPosterJSON>(POSTER_THEMES.map((_t, i) => `${origin}/static/poster/${id}-${i + 1}.svg`));
  });

  ctx.app.get<{ Params: { name: string } }>('/static/poster/:name', async (req, reply) => {
    // The theme is a single digit, so a tenth theme would get a URL in the list that this pattern
    // does not match. Up to 12 digits of id stay exact as a number.
    const m = /^(\d{1,12})-(\d)\.svg$/.exec(req.params.name);
    const u = m ? users.live(Number(m[1])) : undefined;
    // A malformed name, a user who is not live and a theme out of range all get the same empty
    // 404. With three themes, "1-9.svg" ends here because 9 is above 3.
    if (!m || !u || Number(m[2]) < 1 || Number(m[2]) > POSTER_THEMES.length) return reply.code(404).send();
    // With no-cache a stored copy has to be revalidated before reuse, so a new nickname reaches
    // the poster. The theme number goes back to a zero-based index.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(posterSvg(u, Number(m[2]) - 1, originOf(req)));
  });
}
