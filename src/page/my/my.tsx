/**
 * The My tab: the header card, the membership banner, the menu card (verified badge, poster,
 * QR card, the server's rows, the back office) and the settings card.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState, type CSSProperties, type ReactNode } from 'react';
import { useServices } from '../../app_services.ts';
import { AppBarGradient } from '../../components/app_bar_gradient.tsx';
import { assetUrl } from '../../components/app_assets.ts';
import { appBarGradient } from '../../components/gradient.ts';
import { Icon } from '../../components/icon.tsx';
import { IconButton } from '../../components/icon_button.tsx';
import { IconCode } from '../../components/icons.ts';
import { MyIconCode } from '../../components/icons_my.ts';
import { StyleFont } from '../../components/style_font.ts';
import { overlayDark } from '../../components/system_overlay.ts';
import { Tap } from '../../components/tap.tsx';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { AdsModel } from '../../model/common_model.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { MyPoster, MyQrcode, SearchPage, Seting, VipJoin } from '../pages.ts';
import { MenuItem } from './components/menu_item.tsx';
import { MyHeader } from './components/my_header.tsx';
import { MyCtrl } from './my_ctrl.ts';
import type { MenuRow } from './my_rules.ts';

/**
 * One element object is placed four times in the page body. React elements are immutable
 * descriptions, so sharing it costs nothing and each place still gets its own DOM node.
 */
const GAP = <div style={{ height: u(10), flexShrink: 0 }} />;
/**
 * The hidden overflow clips the square corners of the first and last rows to the card's rounded
 * ones.
 */
const CARD: CSSProperties = { borderRadius: u(5), overflow: 'hidden', background: '#fff' };
/**
 * The colour has to come after the spread, or the white of the shared font style would win and the
 * title would vanish on the white card.
 */
const ROW_TITLE = { ...StyleFont.white_16, color: argb(0xff1a1a1a) };
/**
 * The box has the same 16 as the glyphs of the fixed rows, so server pictures line up with them. A
 * picture that is not square is cropped to fill it, not distorted.
 */
const ICON_BOX: CSSProperties = { width: u(16), height: u(16), objectFit: 'cover', flexShrink: 0 };

/**
 * Navigates at the moment of the call, so it belongs inside a tap handler and not directly in a
 * render. The result of the push is discarded on purpose.
 */
const push = (el: ReturnType<typeof createElement>) => void routes.push(el);
const BAR_ACTION: CSSProperties = { height: '100%', marginRight: u(15) };

function BarAction({ code, label, onTap }: { code: number; label: string; onTap: () => void }) {
  return (
    <IconButton code={code} label={label} size={16} color={0xff212121} onTap={onTap} style={BAR_ACTION} />
  );
}

/** One menu row of the My tab; `topLine` draws a hairline above the title part. */
export function MyItem({
  icon,
  title,
  topLine,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  topLine: boolean;
  onTap: () => void;
}) {
  // The boolean is turned into MenuItem's own line setting here; without a top line the property
  // is passed as undefined.
  return (
    <MenuItem
      icon={icon}
      title={title}
      titleStyle={ROW_TITLE}
      chevronColor={0xffb1b1b1}
      line={topLine ? 'top' : undefined}
      onTap={onTap}
    />
  );
}

/** A server row's icon: its picture, or the "expand" picture without one. */
function RowCover({ src }: { src: string }) {
  // Once set, the flag stays set while this image is mounted. If the fallback picture fails too,
  // setting true again changes no state, so the error handler cannot start a render loop.
  const [failed, setFailed] = useState(false);
  // An empty address is replaced before the browser tries to load it, while a broken one is
  // replaced after its error event. For example, '' shows expand.png at once, and an address that
  // answers with an error shows it on the second render.
  const shown = src === '' || failed ? (assetUrl('assets/images/expand.png') ?? '') : src;
  return <img src={shown} alt="" style={ICON_BOX} onError={() => setFailed(true)} />;
}

/**
 * The controller is passed in whole and its getter is read inside this observer, so a change in
 * the observable state behind it can re-render the banner without the page.
 */
const VipBanner = observer(function VipBanner({ ctrl }: { ctrl: MyCtrl }) {
  // The two gaps around the banner belong to the page and remain when it is hidden, so the header
  // and the menu card then stand two gaps, 20 units, apart.
  if (!ctrl.showsBanner) return <div />;
  return (
    <Tap onTap={() => ctrl.openMemberPay()} style={{ display: 'block' }}>
      <div
        data-vip-banner=""
        style={{
          height: u(32),
          borderRadius: u(5),
          backgroundImage: `linear-gradient(90deg, ${argb(0xff343434)}, ${argb(0xffeac43d)})`,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${u(15)}`,
        }}
      >
        <img src={assetUrl('assets/images/huangguan.png') ?? ''} alt="" style={{ width: u(20) }} />
        <span style={{ ...StyleFont.white_14, flex: 1, marginLeft: u(10) }}>开通VIP会员，享更多服务</span>
        <Icon code={IconCode.arrowRight} size={16} color={0xffffffff} />
      </div>
    </Tap>
  );
});

/**
 * The size is fixed at 16 to match ICON_BOX; the colour is a number with alpha in its top byte, as
 * in 0xfffa8282.
 */
const glyph = (code: number, color: number) => <Icon code={code} size={16} color={color} />;

/** The fixed rows of the menu card: glyph, colour, title, hairline above, and what a tap does. */
const FIXED_ROWS: Record<
  Exclude<MenuRow, 'server'>,
  [number, number, string, boolean, (c: MyCtrl) => void]
> = {
  vip: [MyIconCode.vip, 0xfffa8282, '头像加V', false, () => push(createElement(VipJoin))],
  poster: [MyIconCode.poster, 0xffb7ffb0, '邀请海报', true, () => push(createElement(MyPoster))],
  qrcode: [MyIconCode.qrcode, 0xffffb0b0, '二维码', true, () => push(createElement(MyQrcode))],
  admin: [MyIconCode.admin, 0xfffcce02, '管理后台', true, (c) => c.openBackOffice()],
};

/**
 * Reads both the row order and the server's entries from the controller while rendering. The
 * entries are observed by reference, so a newly loaded array redraws the card, but pushing into
 * the existing array would not.
 */
const MenuCard = observer(function MenuCard({ ctrl }: { ctrl: MyCtrl }) {
  // A flatMap is needed because the 'server' entry stands for a whole group, while each other
  // entry gives exactly one row. With rows of 'vip', 'server', 'admin' and two ads, the card gets
  // four items in that order.
  const rows = ctrl.rows.flatMap((row): ReactNode[] => {
    // This branch must come before the table lookup: FIXED_ROWS has no 'server' entry, and the
    // return here also narrows the type so that the lookup compiles.
    if (row === 'server') {
      // The position is part of the key so that entries with the same id stay distinct: two ads
      // with id 7 get ad0:7 and ad1:7.
      return ctrl.ads.map((ad: AdsModel, i) => (
        <MyItem
          key={`ad${i}:${ad.id}`}
          icon={<RowCover src={ad.cover_full} />}
          title={ad.name}
          topLine
          onTap={() => ctrl.openServerRow(ad)}
        />
      ));
    }
    // Each tap function is handed the controller, though only the admin row uses it, to reach the
    // operator checks in openBackOffice; the others push their page directly.
    const [code, color, title, topLine, tap] = FIXED_ROWS[row];
    return [
      <MyItem key={row} icon={glyph(code, color)} title={title} topLine={topLine} onTap={() => tap(ctrl)} />,
    ];
  });
  return (
    <div style={CARD} data-my-menu="">
      {rows}
    </div>
  );
});

/** The fifth tab of the shell. */
export const My = observer(function My() {
  const services = useServices();
  // Kept while the app runs: later visits of the tab reuse the menu rows already loaded.
  const ctrl = useCtrl(MyCtrl, () => new MyCtrl(services, container.find(MyAppCtrl)), {
    reuse: true,
    permanent: true,
  });
  // Shared by the gear in the app bar and the row in the settings card, so both open the same
  // page. A new element is created at each tap.
  const openSeting = () => push(createElement(Seting));
  // The app bar stays outside the scrolling body. The body takes the remaining height, and its
  // zero minimum height lets it become shorter than its content, which is what makes it scroll
  // instead of stretching the page.
  return (
    <div
      data-page="My"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xffc9ebfa) }}
    >
      <AppBarGradient
        gradient={appBarGradient}
        toolbarHeight={44}
        systemOverlayStyle={overlayDark}
        automaticallyImplyLeading={false}
        actions={[
          <BarAction
            key="search"
            code={MyIconCode.barSearch}
            label="搜索"
            onTap={() => push(createElement(SearchPage, { tab: 1, keyword: '' }))}
          />,
          <BarAction
            key="scan"
            code={IconCode.scan}
            label="扫一扫"
            onTap={() => void container.find(MyAppCtrl).scan()}
          />,
          <BarAction key="seting" code={MyIconCode.barSettings} label="设置" onTap={openSeting} />,
        ]}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          padding: `0 ${u(10)}`,
          // A block column: the cards keep their full height and the body scrolls, where
          // a flex column would squeeze them and cut their last rows off.
          display: 'block',
        }}
      >
        <MyHeader user={ctrl.user} />
        {GAP}
        <VipBanner ctrl={ctrl} />
        {GAP}
        <MenuCard ctrl={ctrl} />
        {GAP}
        <div style={CARD}>
          <MyItem
            icon={glyph(MyIconCode.settings, 0xff6698c6)}
            title="设置"
            topLine={false}
            onTap={openSeting}
          />
        </div>
        {GAP}
      </div>
    </div>
  );
});
