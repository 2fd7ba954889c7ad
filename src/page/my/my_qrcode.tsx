/**
 * The personal QR card: the avatar and nickname over a card whose QR code leads to the user's
 * home page. "保存" saves the card region as a PNG, the share icon hands it to the share sheet,
 * "扫一扫" runs the shell's scanner.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, RefObject } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { BackButton, Toolbar } from '../../components/app_bar_gradient.tsx';
import { saveCard, shareCard } from '../../components/card_picture.ts';
import { Icon } from '../../components/icon.tsx';
import { IconButton } from '../../components/icon_button.tsx';
import { ImageMoreSheet } from '../../components/image_more_sheet.tsx';
import { IconCode } from '../../components/icons.ts';
import { MyIconCode } from '../../components/icons_my.ts';
import { QrCode, useQrCentre } from '../../components/qr_code.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { Config } from '../../config.ts';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel } from '../../model/user_model.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { Headimg, userFace } from '../user/components/headimg.tsx';
import { openUserHome } from '../user/components/user_list_item.tsx';

/** What the personal QR code holds: the app-link base, "user_home?id=" and the id as stored. */
export function personalQrText(id: string, appLinkBase = Config.appLinkHost): string {
  // Plain joining: base 'x/' and id '42' give 'x/user_home?id=42'. The base must bring its own
  // trailing separator, and the id goes in without percent-encoding.
  return appLinkBase + 'user_home?id=' + id;
}

/**
 * Handed to both saveCard and shareCard, so the saved and the shared picture carry the same
 * prefix.
 */
export const QR_PREFIX = 'myqrcode';

/**
 * Links the drawn card to the picture actions: Card attaches its root element to cardKey, and
 * saveScreen and share pass that element on. It keeps no copy of the user, so there is nothing
 * here to refresh.
 */
export class MyQrcodeCtrl extends Ctrl {
  /** The card region: what the saved and shared picture shows. */
  readonly cardKey: RefObject<HTMLDivElement | null> = { current: null };

  constructor(private readonly services: Pick<AppServices, 'user' | 'extend' | 'weixin'>) {
    super();
  }

  /**
   * Reads through to the user service on each access, so a user model replaced there is picked up
   * at the next read without rebuilding the controller.
   */
  get user(): UserModel {
    return this.services.user.user;
  }

  /**
   * The element is looked up at the moment of the tap. React sets cardKey.current when Card mounts
   * and clears it on unmount, so saveCard can receive null and has to be given it as is.
   */
  saveScreen(): Promise<void> {
    return saveCard({ node: this.cardKey.current, prefix: QR_PREFIX, extend: this.services.extend });
  }

  /**
   * The share sheet opens from the callback, once shareCard has a file to hand over; the WeChat
   * client is passed along so the sheet can send to it.
   */
  share(): Promise<void> {
    return shareCard(this.cardKey.current, QR_PREFIX, (file) =>
      ImageMoreSheet.show(file, this.services.weixin.client),
    );
  }
}

/**
 * Fills the nearest positioned ancestor, which is the page root with its position: relative;
 * without that the card would stretch over some outer element.
 */
const FULL: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * The card's background and the page's: drawn with CSS gradients, which the picture of the
 * card region keeps exactly (gradients inside an SVG picture are lost when the region is drawn).
 */
const BACKGROUND: CSSProperties = {
  backgroundImage: [
    `radial-gradient(circle at 10% 10%, rgba(255,255,255,0.08) 0, rgba(255,255,255,0.08) ${u(120)}, transparent ${u(121)})`,
    `radial-gradient(circle at 93% 90%, rgba(255,255,255,0.1) 0, rgba(255,255,255,0.1) ${u(150)}, transparent ${u(151)})`,
    `linear-gradient(180deg, ${argb(0xff1f6fd6)} 0%, ${argb(0xff3aa0f5)} 55%, ${argb(0xff7fd2ff)} 100%)`,
  ].join(', '),
};
/**
 * overflow hidden clips the coloured head to the rounded corners. flexShrink 0 holds the width at
 * 316 inside the centring flex row. The head takes about 110 of the 401 height, which leaves
 * roughly 290 for the QR code and its two captions.
 */
const CARD: CSSProperties = {
  position: 'relative',
  width: u(316),
  height: u(401),
  flexShrink: 0,
  borderRadius: u(16),
  background: '#fff',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};
const CARD_TOP: CSSProperties = {
  backgroundImage: `linear-gradient(90deg, ${argb(0xffffe9a8)}, ${argb(0xffffd36b)})`,
  borderBottom: `${u(1.5)} dashed ${argb(0xffe6e6e6)}`,
};
/**
 * The colour must come after the StyleFont spread, or the spread's own colour could win. pre-line
 * turns the "\n" in the slogan into a line break; with normal white space it would shrink to a
 * blank.
 */
const SLOGAN: CSSProperties = {
  ...StyleFont.black_16,
  color: argb(0xff7a4a12),
  fontWeight: 700,
  height: u(110),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  whiteSpace: 'pre-line',
  lineHeight: 1.6,
};
/**
 * The radius of 25 is half of the 50 side, giving a circle; the translucent white lets the page
 * gradient show through.
 */
const BUTTON: CSSProperties = {
  width: u(50),
  height: u(50),
  borderRadius: u(25),
  background: 'rgba(255,255,255,0.2)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The ref sits on the root that also carries the gradient, so the background becomes part of the
 * picture. Anything added inside this element shows up in saved and shared pictures; the toolbar
 * and the round buttons stay out because MyQrcode draws them beside it.
 */
const Card = observer(function Card({ ctrl }: { ctrl: MyQrcodeCtrl }) {
  const user = ctrl.user;
  // headimg decides whether there is an avatar, while headimg_full gives the address. A user
  // without one passes '' instead of skipping the call, because a hook has to run on each render.
  // The centre picture of 50 on a code of 166 covers about 9% of its area, so enlarging it hides
  // more of the modules a scanner needs.
  const centre = useQrCentre(user.headimg !== '' ? user.strField('headimg_full') : '');
  return (
    <div ref={ctrl.cardKey} data-qr-card="" style={{ ...FULL, ...BACKGROUND }}>
      <div style={{ height: u(100) }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(30)}` }}>
        <Headimg {...userFace(user)} size={60} onTap={() => openUserHome(user.id)} />
        <span style={{ ...StyleFont.white_18, fontWeight: 700, marginLeft: u(15) }}>{user.nickname}</span>
      </div>
      <div style={{ height: u(30) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={CARD}>
          <div style={{ ...SLOGAN, ...CARD_TOP }}>
            {'觅邻宝APP私域流量共享平台\n人人免费共享百万私域流量'}
          </div>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <QrCode
              data={personalQrText(user.id)}
              size={166}
              dataShape="circle"
              dataColor={0xff000000}
              eyeShape="circle"
              eyeColor={0xff706f62}
              gapless={false}
              centre={{ src: centre, size: 50 }}
            />
            <div style={{ ...StyleFont.black_14, marginTop: u(15) }}>扫码下载“觅邻宝APP”</div>
            <div style={{ ...StyleFont.grey_12, marginTop: u(5) }}>免费共享百万私域流量</div>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The tap handler is on the outer element, so the caption reacts like the circle; the circle
 * carries the label for screen readers.
 */
function RoundButton({ code, label, onTap }: { code: number; label: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div role="button" aria-label={label} style={BUTTON}>
        <Icon code={code} size={22} color={0xffffffff} />
      </div>
      <span style={{ ...StyleFont.white_14, marginTop: u(8) }}>{label}</span>
    </Tap>
  );
}

/**
 * Toolbar and button row are positioned siblings that come after Card, and with no z-index set
 * here it is this order that puts them on top of it. Scanning does not go through this page's
 * controller: MyAppCtrl is looked up in the container when the button is tapped.
 */
export function MyQrcode() {
  const services = useServices();
  const ctrl = useCtrl(MyQrcodeCtrl, () => new MyQrcodeCtrl(services));
  return (
    <div
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: argb(0xff1f1f1f) }}
      data-page="MyQrcode"
    >
      <Card ctrl={ctrl} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <Toolbar
          height={44}
          leading={<BackButton color={0xffffffff} />}
          actions={[
            <IconButton
              key="share"
              code={0xe682}
              label="分享"
              size={20}
              color={0xffffffff}
              onTap={() => void ctrl.share()}
              style={{ padding: u(12) }}
            />,
          ]}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(${u(40)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <RoundButton
          code={IconCode.scan}
          label="扫一扫"
          onTap={() => void container.find(MyAppCtrl).scan()}
        />
        <RoundButton code={MyIconCode.poster} label="保存" onTap={() => void ctrl.saveScreen()} />
      </div>
    </div>
  );
}
