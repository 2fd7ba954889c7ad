/*
 * Draws the form on which a user completes the profile. All values live in
 * `SeekPerfectProfileCtrl`: the page creates or obtains it and hands it to the card and the
 * button, which observe it and redraw when a value they read changes. Taps and typed text go back
 * into the controller, whose `canSave` then decides whether "完成" can be pressed. The page
 * component reads no observed value, so typing does not redraw it.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useServices } from '../../app_services.ts';
import { AppBarGradient } from '../../components/app_bar_gradient.tsx';
import { FormButton } from '../../components/form_button.tsx';
import { FormInput, textValue } from '../../components/form_input.tsx';
import { appBarGradient } from '../../components/gradient.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { SeekPerfectProfileCtrl } from './seek_perfect_profile_ctrl.ts';

/**
 * Colours are written as 0xAARRGGBB. Styles need them converted with `argb`, while `FormButton`
 * and `Icon` are given the number itself.
 */
const BLUE = 0xff0097ff;
/** The same blue at alpha 80 of 255: "完成" while something is missing. */
const BLUE_DISABLED = 0x500097ff;
const PILL_GREY = 0xfff3f4f6;
const FIELD_TEXT = { ...StyleFont.black_14, lineHeight: 1.3 };

/** One labelled row of the card; the labels share one column width. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  // The height is a minimum because the avatar row is taller: 55 for the picture plus 10 above and
  // below makes 75, against 54 for a plain row. `minWidth: 0` on the content lets a long value
  // shrink instead of pushing the row wider.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: u(54),
        borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
      }}
    >
      <span style={{ ...StyleFont.black_14, width: u(80), flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(10) }}>
        {children}
      </div>
    </div>
  );
}

/**
 * A rounded button used both as a choice and as an opener for a picker. It may shrink below the
 * width of its text, which is then cut with an ellipsis, so a long category name stays inside the
 * row. The radius of 16 is half the height of 32, which makes the ends round.
 */
function Pill({
  text,
  selected = false,
  leading,
  trailing,
  onTap,
}: {
  text: string;
  /**
   * Set only by the gender choices; the picker pills leave it false and stay grey even when they
   * show a chosen value.
   */
  selected?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: u(4),
        height: u(32),
        padding: `0 ${u(14)}`,
        borderRadius: u(16),
        background: argb(selected ? BLUE : PILL_GREY),
        ...(selected ? StyleFont.white_14 : StyleFont.grey_14),
        minWidth: 0,
      }}
    >
      {leading}
      <span
        role="button"
        aria-pressed={selected}
        style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {text}
      </span>
      {trailing}
    </Tap>
  );
}

/**
 * One element shared by the category and city pills; React elements are immutable, so it can
 * appear in both places.
 */
const chevron = <Icon code={IconCode.arrowRight} size={14} color={0xffa8a9ae} />;

/**
 * The values are texts and are compared strictly with the controller's gender, so "0" matches
 * neither and both pills stay grey. Being an observer of its own, it follows the gender without
 * the card having to read it.
 */
const GenderPills = observer(function GenderPills({ ctrl }: { ctrl: SeekPerfectProfileCtrl }) {
  return (
    <>
      {(
        [
          ['2', '女', '♀'],
          ['1', '男', '♂'],
        ] as const
      ).map(([value, text, sign]) => (
        <Pill
          key={value}
          text={text}
          selected={ctrl.gender === value}
          leading={<span aria-hidden="true">{sign}</span>}
          onTap={() => ctrl.genderTap(value)}
        />
      ))}
    </>
  );
});

const Card = observer(function Card({ ctrl }: { ctrl: SeekPerfectProfileCtrl }) {
  // The initializer runs once per mount, so the input keeps the same value object through every
  // redraw of the card. Creating it in the body would hand the input a new one each time.
  const [nickname] = useState(() => textValue(ctrl, 'nickname'));
  const [invite] = useState(() => textValue(ctrl, 'invite'));
  // A category without an id is shown as "请选择", in line with `canComplete`, which rejects it;
  // otherwise the user would see a name and not know why "完成" stays disabled. The invitation row
  // exists only while `showInvite` holds, and its value is not needed for saving.
  return (
    <div
      style={{ margin: `${u(20)} ${u(15)} 0`, padding: `0 ${u(15)}`, background: '#fff', borderRadius: u(8) }}
    >
      <Row label="头像:">
        <div data-completion-avatar="" style={{ padding: `${u(10)} 0` }}>
          <Headimg faceUrl={ctrl.headimg_full} size={55} onTap={() => void ctrl.headimgTap()} />
        </div>
      </Row>
      <Row label="昵称:">
        <FormInput value={nickname} style={FIELD_TEXT} label="昵称" css={{ flex: 1 }} />
      </Row>
      <Row label="性别:">
        <GenderPills ctrl={ctrl} />
      </Row>
      <Row label="所属人群:">
        <Pill
          text={ctrl.cate && ctrl.cate.id !== '' ? ctrl.cate.name : '请选择'}
          trailing={chevron}
          onTap={() => void ctrl.cateTap()}
        />
      </Row>
      <Row label="城市:">
        <Pill text={ctrl.city || '请选择'} trailing={chevron} onTap={() => void ctrl.cityTap()} />
      </Row>
      {ctrl.showInvite && (
        <Row label="邀请码:">
          <FormInput
            value={invite}
            hintText="可选填"
            hintStyle={StyleFont.grey_14}
            style={FIELD_TEXT}
            css={{ flex: 1 }}
          />
        </Row>
      )}
    </div>
  );
});

const DoneButton = observer(function DoneButton({ ctrl }: { ctrl: SeekPerfectProfileCtrl }) {
  // Read once, so the colour and the disabled state always agree. `editInfo` checks the same
  // condition again before it sends anything.
  const enabled = ctrl.canSave;
  return (
    <div style={{ margin: `${u(30)} ${u(15)}` }}>
      <FormButton
        height={44}
        radius={22}
        color={enabled ? BLUE : BLUE_DISABLED}
        disabled={!enabled}
        onTap={() => void ctrl.editInfo()}
      >
        <span style={StyleFont.white_16}>完成</span>
      </FormButton>
    </div>
  );
});

/** "完善资料": the avatar, nickname, gender, category, city and an optional invitation code. */
export function SeekPerfectProfile() {
  const services = useServices();
  const ctrl = useCtrl(SeekPerfectProfileCtrl, () => new SeekPerfectProfileCtrl(services), { reuse: true });
  // The column fills the screen and only the part below the bar scrolls. That part needs
  // `minHeight: 0`, since a flex item may otherwise refuse to become smaller than its content.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xffededed) }}>
      <AppBarGradient
        gradient={appBarGradient}
        toolbarHeight={44}
        title="完善资料"
        automaticallyImplyLeading={false}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `${u(25)} ${u(15)} 0` }}>
          <div style={{ ...StyleFont.black_18, fontSize: u(22), fontWeight: 700 }}>
            完善以下信息让更多人找到你！
          </div>
          <div style={{ ...StyleFont.grey_14, marginTop: u(10) }}>正确的填写才能更好的匹配适合你的朋友哦</div>
        </div>
        <Card ctrl={ctrl} />
        <DoneButton ctrl={ctrl} />
      </div>
    </div>
  );
}
