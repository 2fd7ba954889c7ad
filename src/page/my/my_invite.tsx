/**
 * The invitation page: the invite code (copied with one tap), the QR card, the invitation text
 * of content page 23 (as plain text), and the ways to the invited users and the posters.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties } from 'react';
import { useServices } from '../../app_services.ts';
import { BackButton, Toolbar } from '../../components/app_bar_gradient.tsx';
import { assetUrl } from '../../components/app_assets.ts';
import { IconButton } from '../../components/icon_button.tsx';
import { MyIconCode } from '../../components/icons_my.ts';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { MyInviteUser, MyPoster, MyQrcode } from '../pages.ts';
import { Headimg, userFace } from '../user/components/headimg.tsx';
import { openUserHome } from '../user/components/user_list_item.tsx';
import { MyInviteCtrl } from './my_invite_ctrl.ts';

/**
 * The page element is itself the scroller, so its background picture stays in place while the
 * content moves over it. The picture spans the full width and keeps its proportions; below its
 * lower edge the dark colour continues.
 */
const PAGE: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  backgroundColor: argb(0xff17142b),
  backgroundImage: `url("${assetUrl('assets/images/my_invite_bg.png') ?? ''}")`,
  backgroundRepeat: 'no-repeat',
  backgroundSize: '100% auto',
  backgroundPosition: 'top center',
};
/**
 * The gradient is visible only through the letters: the background is clipped to the text and the
 * text colour is transparent. These settings work together; without the clip, a gradient bar with
 * invisible text would appear. The prefixed property serves engines that know only that form.
 */
const TITLE: CSSProperties = {
  fontSize: u(30),
  fontWeight: 800,
  fontStyle: 'italic',
  backgroundImage: `linear-gradient(90deg, ${argb(0xfffff1c1)}, ${argb(0xffffb696)})`,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
  textAlign: 'center',
  margin: `${u(30)} ${u(15)} 0`,
};
/**
 * The background is stretched to both dimensions, so the frame follows the height of whatever text
 * it holds. The second panel adds its bottom margin after spreading this style, because the
 * shorthand here sets that margin to 0.
 */
const PANEL: CSSProperties = {
  margin: `${u(20)} ${u(15)} 0`,
  padding: u(20),
  backgroundImage: `url("${assetUrl('assets/images/my_invite_bg_1.png') ?? ''}")`,
  backgroundSize: '100% 100%',
};
/**
 * Line breaks in the backend's text are kept and long lines still wrap. This matters because
 * stripTags removes the tags, so newlines are the only line structure left in the content.
 */
const PLAIN: CSSProperties = {
  ...StyleFont.black_14,
  color: argb(0xff5a3b1a),
  lineHeight: 1.7,
  whiteSpace: 'pre-wrap',
};
/**
 * Both buttons share the row equally through flex, and the radius of 22 is half the height of 44,
 * which gives round ends. The gradient is missing here because each link brings its own two
 * colours.
 */
const BUTTON: CSSProperties = {
  flex: 1,
  height: u(44),
  borderRadius: u(22),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...StyleFont.white_16,
  fontWeight: 700,
};
/**
 * A radius of 20 on a 40 by 40 box makes a circle.
 */
const ROUND: CSSProperties = {
  width: u(40),
  height: u(40),
  borderRadius: u(20),
  background: 'rgba(255,255,255,0.15)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Returns a tap handler instead of navigating. The element is created during the render, but the
 * push happens only at the tap; with a single arrow, calling it in the JSX would navigate while
 * rendering.
 */
const push = (el: ReturnType<typeof createElement>) => () => void routes.push(el);

/** The two buttons: text, page and the ends of their gradient. */
const LINKS = [
  ['邀约用户', MyInviteUser, 0xff0bbafb, 0xff4285ec],
  ['邀请海报', MyPoster, 0xffff7a95, 0xffffb696],
] as const;

/**
 * Title, keywords, content and description are all rendered as React text, so markup left in them
 * shows as literal characters. Only the content has had its tags removed by the controller; a
 * title of '<b>x</b>' appears exactly so.
 */
export const MyInvite = observer(function MyInvite() {
  const services = useServices();
  // The controller takes the user when it is constructed, so the face, the nickname and the invite
  // code on this page all come from that one user object.
  const ctrl = useCtrl(MyInviteCtrl, () => new MyInviteCtrl(services));
  // Reading the page inside the observer's render is what subscribes to it. It starts as an empty
  // model, so the texts are blank until the loaded page replaces it, and they stay blank if the
  // request fails.
  const { user, page } = ctrl;
  return (
    <div style={PAGE} data-page="MyInvite">
      <Toolbar height={44} leading={<BackButton color={0xffffffff} />} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(10)} ${u(15)}` }}>
        <Headimg {...userFace(user)} size={55} onTap={() => openUserHome(user.id)} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: u(12) }}>
          <div style={{ ...StyleFont.white_16, fontWeight: 700 }}>{user.nickname}</div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(6) }}>
            <span style={StyleFont.white_14} data-invite-code="">
              邀请码：{ctrl.pid}
            </span>
            <IconButton
              code={0xe603}
              label="复制邀请码"
              size={14}
              color={0xffffffff}
              onTap={() => void ctrl.copy()}
              style={{ padding: u(6) }}
            />
          </div>
        </div>
        <IconButton
          code={MyIconCode.qrcode}
          label="二维码"
          size={20}
          color={0xffffffff}
          onTap={push(createElement(MyQrcode))}
          style={ROUND}
        />
      </div>
      <div style={TITLE}>{page.title}</div>
      <div style={{ ...StyleFont.white_14, opacity: 0.8, textAlign: 'center', marginTop: u(8) }}>
        {page.keywords}
      </div>
      <div style={PANEL}>
        <div style={PLAIN} data-invite-content="">
          {page.content}
        </div>
      </div>
      <div style={{ display: 'flex', gap: u(15), margin: `${u(25)} ${u(15)} 0` }}>
        {LINKS.map(([text, page, from, to]) => (
          <Tap
            key={text}
            onTap={push(createElement(page))}
            style={{ ...BUTTON, backgroundImage: `linear-gradient(90deg, ${argb(from)}, ${argb(to)})` }}
          >
            {text}
          </Tap>
        ))}
      </div>
      <div style={{ ...PANEL, marginBottom: u(30), textAlign: 'center' }}>
        <div style={PLAIN}>{page.description}</div>
      </div>
    </div>
  );
});
