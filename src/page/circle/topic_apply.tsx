/**
 * "申请话题主持人": the rights of a topic's host, the conditions with a shortcut to meet each,
 * and the button that applies or the state of the viewer's application.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties } from 'react';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { gradientCss } from '../../components/gradient.ts';
import { Icon } from '../../components/icon.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { FILL_CENTER } from '../../div/div_style.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { CircleTopicApplyCheckConditionModel } from '../../model/circle_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { CirclePublish, Profile } from '../pages.ts';
import { TopicApplyCtrl, type BottomArea, type HostRight } from './topic_apply_ctrl.ts';

/**
 * Marks both a finished condition and the button that can be tapped to apply.
 */
const BLUE = 0xff0097ff;
/**
 * Spread first in each cell and row, so that keys written after it can override it.
 */
const CARD: CSSProperties = { backgroundColor: argb(0xffffffff), borderRadius: u(5) };
const HEADING = { ...StyleFont.black_16, fontWeight: 700 };
const SUBHEADING = { ...StyleFont.grey_12, marginTop: u(4) };

/** Where a condition's "去完成" leads. */
const SHORTCUTS: Record<string, () => void> = {
  // The keys are matched against a condition's `action`. One that is not listed here still shows
  // "去完成", but its tap does nothing.
  publish: () => void routes.push(createElement(CirclePublish)),
  profile: () => void routes.push(createElement(Profile)),
};

/** A condition's glyph: its code point written in decimal; anything else shows none. */
function glyphOf(icon: string): number | null {
  // "59239" gives 59239 (0xe767), while "e767" or "-1" gives null. Seven digits are enough for the
  // largest code point, 1114111.
  return /^\d{1,7}$/.test(icon) ? Number(icon) : null;
}

/**
 * `height: 'auto'` follows `FILL_CENTER` so that the aspect ratio sets the height from the grid
 * column: one 80 wide becomes 80 * 21 / 16 = 105 tall. The circle likewise puts its own width and
 * height after that spread.
 */
function RightCell({ right }: { right: HostRight }) {
  return (
    <div
      data-host-right={right.title}
      style={{ ...CARD, ...FILL_CENTER, height: 'auto', aspectRatio: '16 / 21', flexDirection: 'column' }}
    >
      <div
        style={{
          ...FILL_CENTER,
          width: u(45),
          height: u(45),
          borderRadius: u(45),
          backgroundImage: gradientCss({
            colors: right.colors,
            begin: { x: -1, y: -1 },
            end: { x: 1, y: 1 },
          }),
        }}
      >
        <Icon code={right.icon} size={18} color={0xffffffff} />
      </div>
      <span style={{ ...StyleFont.black_13, marginTop: u(8) }}>{right.title}</span>
      <span style={{ ...StyleFont.grey_10, marginTop: u(4), textAlign: 'center' }}>{right.text}</span>
    </div>
  );
}

function ConditionRow({ condition }: { condition: CircleTopicApplyCheckConditionModel }) {
  // The same test as in `bottomArea`, so the rows and the bottom agree: as long as one row offers
  // "去完成", the bottom says "尚未满足申请条件".
  const done = condition.finish === '1';
  // Compared with null below rather than tested for truth, since 0 is a number `glyphOf` can
  // return. Without a glyph the description simply starts further left.
  const glyph = glyphOf(condition.icon);
  // Both forms share this box, so finishing a condition changes its colour and text but not the
  // layout. It never shrinks; a long description wraps in the width that is left.
  const pill: CSSProperties = {
    ...FILL_CENTER,
    width: u(40),
    height: u(20),
    borderRadius: u(10),
    flexShrink: 0,
    backgroundColor: argb(done ? BLUE : 0xfff4f4f4),
  };
  return (
    <div
      data-condition={condition.action}
      style={{
        ...CARD,
        display: 'flex',
        alignItems: 'center',
        height: u(50),
        marginTop: u(10),
        padding: `0 ${u(12)}`,
      }}
    >
      {glyph !== null && <Icon code={glyph} size={18} color={0xff6d7077} />}
      <span style={{ ...StyleFont.black_14, flex: 1, minWidth: 0, marginLeft: u(8) }}>{condition.desc}</span>
      {done ? (
        <span style={{ ...pill, ...StyleFont.white_10 }}>已完成</span>
      ) : (
        <Tap onTap={() => SHORTCUTS[condition.action]?.()} style={pill}>
          <span role="button" style={StyleFont.black_10}>
            去完成
          </span>
        </Tap>
      )}
    </div>
  );
}

function Bottom({ area, onApply }: { area: BottomArea; onApply: () => void }) {
  // Covers a check that has not arrived, one that failed, and an application whose status is
  // unknown.
  if (area.kind === 'none') return null;
  // Common to the button and the state, so that when an application turns one into the other
  // nothing moves.
  const box = { width: 300, height: 40, radius: 2, css: { margin: '0 auto' } };
  // Also the case of a refused application (status "-1"), which may be sent again; only the text
  // differs from a first one.
  if (area.kind === 'apply') {
    return (
      <FormButton {...box} color={BLUE} onTap={onApply}>
        <span style={StyleFont.white_15}>{area.text}</span>
      </FormButton>
    );
  }
  // A state gets no `onTap`, so `onApply` cannot be reached from it.
  return (
    <FormButton {...box} color={0xffffffff}>
      <span data-apply-state="" style={StyleFont.grey_15}>
        {area.text}
      </span>
    </FormButton>
  );
}

/**
 * Both the rows and `ctrl.bottom` derive from `ctrl.check`, which the controller replaces as a
 * whole after each reply. Reading it here, inside `observer`, is what redraws them together once
 * an application has been sent and checked again.
 */
export const TopicApply = observer(function TopicApply({ text }: { text: string }) {
  const services = useServices();
  // The topic goes in as written; the controller strips the "#" itself, so "#火锅" is checked and
  // applied for as "火锅".
  const ctrl = useCtrl(TopicApplyCtrl, () => new TopicApplyCtrl(services, text), { tag: text });
  // The rights are constants and show at once. The conditions stay empty both before the first
  // reply, when `check` is null, and after a failed one, when its list is null. Taps on the button
  // are not awaited here; `apply` itself ignores a second one while the first is still running.
  return (
    <PageFrame title="申请话题主持人">
      <div style={{ padding: u(15) }}>
        <div style={HEADING}>主持人权益</div>
        <div style={SUBHEADING}>成为主持人后的权益</div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            columnGap: u(8),
            margin: `${u(12)} 0 ${u(20)}`,
          }}
        >
          {ctrl.rights.map((r) => (
            <RightCell key={r.title} right={r} />
          ))}
        </div>
        <div style={HEADING}>申请条件</div>
        <div style={SUBHEADING}>申请话题前需满足以下条件</div>
        {(ctrl.check?.conditionOrNull ?? []).map((c, i) => (
          <ConditionRow key={i} condition={c} />
        ))}
        <div style={{ height: u(44) }} />
        <Bottom area={ctrl.bottom} onApply={() => void ctrl.apply()} />
      </div>
    </PageFrame>
  );
});
