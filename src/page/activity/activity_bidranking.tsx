/**
 * "参与竞价": the user's place and bid, the amounts on offer with "自定义" and the amount that
 * would put the user first, the agreement, and "立即竞价", which hands the payment to the
 * WeChat mini program.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../app_services.ts';
import { AppBarGradient } from '../../components/app_bar_gradient.tsx';
import { CheckMark } from '../../components/check_mark.tsx';
import { FormButton } from '../../components/form_button.tsx';
import { appBarGradient } from '../../components/gradient.ts';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import trophy from '../../assets/images/jiangbei.svg';
import { openBidRules } from '../seek/components/bidranking_parts.tsx';
import { ActivityBidrankingCtrl } from './activity_bidranking_ctrl.ts';
import { AGREEMENT_TEXT, browserBidPlatform } from './activity_bidranking_dialogs.tsx';
import { bidValue, customSelected, rankValue } from './activity_bidranking_rules.ts';

const BLUE = 0xff0097ff;
const SELECTED = 0xff93d4fb;
const VALUE = { color: argb(BLUE), fontSize: u(20), fontWeight: 700 } as const;
/**
 * Spread first wherever it is used, so that a later key can override it; `Tile` replaces the white
 * background this way.
 */
const CARD = { background: '#fff', borderRadius: u(10), boxSizing: 'border-box' } as const;

/**
 * `myRanking` is null until the user's entry has loaded, and both values are then empty text. A
 * rank of 3 shows as "第3名" and an amount of "120.50" as "120元", cut to whole yuan; rank 0 shows
 * "未上榜" and "未竞价".
 */
const Header = observer(function Header({ ctrl }: { ctrl: ActivityBidrankingCtrl }) {
  // A plain function called while `Header` renders, not a component, so the controller reads in
  // its arguments are tracked by `Header` itself. `name` ends up only in the `data-bid-header`
  // attribute.
  const line = (label: string, value: string, name: string) => (
    <div style={{ display: 'flex', alignItems: 'baseline' }}>
      <span style={StyleFont.black_14}>{label}</span>
      <span data-bid-header={name} style={VALUE}>
        {value}
      </span>
    </div>
  );
  // The top margin of 30 makes room for the trophy, which sticks out 30 above the card; without it
  // the scrolling box would cut the image off.
  return (
    <div style={{ ...CARD, position: 'relative', marginTop: u(30), padding: `${u(20)} ${u(15)}` }}>
      <img
        src={trophy}
        alt=""
        style={{ position: 'absolute', top: u(-30), right: u(10), width: u(90), height: u(90) }}
      />
      {line('当前排名：', rankValue(ctrl.myRanking), 'rank')}
      <div style={{ height: u(12) }} />
      {line('当前出价：', bidValue(ctrl.myRanking), 'bid')}
    </div>
  );
});

/** One tile: 112 : 65 in the grid (a full-width row when `wide`), light blue while it is the chosen amount. */
function Tile({
  selected,
  onTap,
  name,
  wide = false,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  /**
   * Goes into the `data-amount-tile` attribute and is not displayed; the visible text comes from
   * `children`.
   */
  name: string;
  wide?: boolean;
  children: ReactNode;
}) {
  // The order of the style keys matters: `background` must follow the `CARD` spread, or the card's
  // white would hide the selected colour. `data-selected` is present with an empty value when
  // selected and left out otherwise.
  return (
    <Tap onTap={onTap} style={{ display: 'block' }}>
      <div
        role="button"
        data-amount-tile={name}
        data-selected={selected ? '' : undefined}
        style={{
          ...CARD,
          ...(wide ? { height: u(60) } : { aspectRatio: '112 / 65' }),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: argb(selected ? SELECTED : 0xffffffff),
          cursor: 'pointer',
        }}
      >
        {children}
      </div>
    </Tap>
  );
}

/**
 * Selection compares text, not numbers, so "10" and "10.00" count as different amounts. The index
 * in the key keeps keys unique when the same amount is offered twice; both tiles would then light
 * up together.
 */
const AmountGrid = observer(function AmountGrid({ ctrl }: { ctrl: ActivityBidrankingCtrl }) {
  // Empty means no custom amount is set and the tile reads "自定义"; after the user confirms 50 it
  // reads "50元". Tapping the tile opens the input again in either case.
  const custom = ctrl.customAmount;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(10) }}>
      {ctrl.amountList.map((amount, i) => (
        <Tile
          key={`${i}:${amount}`}
          name={amount}
          selected={ctrl.selectedAmount === amount}
          onTap={() => ctrl.selectAmount(amount)}
        >
          <span style={StyleFont.black_16}>{amount}元</span>
        </Tile>
      ))}
      <Tile
        name="custom"
        selected={customSelected(custom, ctrl.selectedAmount)}
        onTap={() => void ctrl.inputCustom()}
      >
        <span style={StyleFont.black_16}>{custom === '' ? '自定义' : custom + '元'}</span>
      </Tile>
    </div>
  );
});

/** "立即支付 N元 荣登榜首": the amount that would put the user first. */
const TopUpTile = observer(function TopUpTile({ ctrl }: { ctrl: ActivityBidrankingCtrl }) {
  // Worked out from whole yuan: with an own bid of 12.50 and a top bid of 30.00 it is 30 - 12 + 1
  // = 19.
  const amount = ctrl.toTopAmount;
  // Empty until both the user's entry and the top entry are known, and it stays empty if either
  // fails to load or the ranking has no entries; no tile is drawn then.
  if (amount === '') return null;
  return (
    <div style={{ marginTop: u(10) }}>
      <Tile name="top" wide selected={ctrl.selectedAmount === amount} onTap={() => ctrl.selectAmount(amount)}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: u(6) }}>
          <span style={StyleFont.black_14}>立即支付</span>
          <span style={VALUE}>{amount}元</span>
          <span style={StyleFont.black_14}>荣登榜首</span>
        </div>
      </Tile>
    </div>
  );
});

/**
 * The tick and the text are separate tap targets: the tick toggles `agreed` in the controller,
 * while the text opens the rules and leaves the tick as it was. An unticked box does not block the
 * button below, because `submit` then asks for agreement in a dialog.
 */
const Agreement = observer(function Agreement({ ctrl }: { ctrl: ActivityBidrankingCtrl }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: u(20) }}>
      <CheckMark checked={ctrl.agreed} onToggle={() => ctrl.toggleAgreed()} label="同意竞价协议" />
      <Tap onTap={openBidRules}>
        <span role="link" style={{ ...StyleFont.grey_12, cursor: 'pointer' }}>
          已阅读并同意<span style={StyleFont.blue_12}>{AGREEMENT_TEXT}</span>
        </span>
      </Tap>
    </div>
  );
});

export function ActivityBidranking() {
  const services = useServices();
  // The controller reaches toasts, dialogs and the WeChat launch through the platform object
  // passed here, which lets the tests replace the browser with a fake.
  const ctrl = useCtrl(
    ActivityBidrankingCtrl,
    () => new ActivityBidrankingCtrl(services, browserBidPlatform()),
    {
      reuse: true,
    },
  );
  // `minHeight: 0` lets the middle box shrink below its content, so it scrolls under a fixed app
  // bar. The button is not disabled in any state: `submit` itself handles a missing amount, a
  // missing agreement and a second tap during a running hand-off.
  return (
    <div
      data-bid-page=""
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f6fa) }}
    >
      <AppBarGradient gradient={appBarGradient} toolbarHeight={44} title="参与竞价" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(15)} ${u(30)}` }}>
        <Header ctrl={ctrl} />
        <p style={{ ...StyleFont.grey_13, lineHeight: 1.5, margin: `${u(20)} 0 ${u(12)}` }}>
          每一次出价都是影响力的加码，立即行动，让更多目光聚焦于你。
        </p>
        <div style={{ ...StyleFont.black_16, fontWeight: 600, marginBottom: u(12) }}>出价金额</div>
        <AmountGrid ctrl={ctrl} />
        <TopUpTile ctrl={ctrl} />
        <Agreement ctrl={ctrl} />
        <FormButton
          height={44}
          radius={22}
          gradient={{ colors: [0xff2f80ff, 0xff9b4dff] }}
          onTap={() => void ctrl.submit()}
          css={{ marginTop: u(16) }}
        >
          <span style={StyleFont.white_16}>立即竞价</span>
        </FormButton>
      </div>
    </div>
  );
}
