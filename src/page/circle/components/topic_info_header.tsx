/**
 * The head of a topic's page: over the topic's background, the back arrow and the share icon,
 * the topic's avatar with its title, host and post count, the host's and the applicant's
 * buttons, and the introduction.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import huati from '../../../assets/images/huati.svg';
import { BackButton } from '../../../components/app_bar_gradient.tsx';
import { Icon } from '../../../components/icon.tsx';
import { IconButton } from '../../../components/icon_button.tsx';
import { TopicIconCode } from '../../../components/icons_topic.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleTopicModel } from '../../../model/circle_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { UserHome } from '../../pages.ts';
import { CircleTag } from './circle_tag.tsx';

/**
 * Height in design units without the safe-area inset, which the header adds on top. The top row
 * takes 44 and the avatar row at least 62 (4 of padding and the 58 avatar), so at most 94 remain
 * for the introduction, whose three lines need 58.5.
 */
export const TOPIC_HEADER_HEIGHT = 200;
/**
 * Lies under the cover picture, and is all that shows when the topic has none.
 */
const HEADER_RED = 0xff74242d;
/**
 * The ellipsis appears only in a box whose width is bounded. That is why the title's column and
 * the host's `Tap` set `minWidth: 0`, and why the host's name, a span, is made a block. `as const`
 * keeps the values as literals, which the style types require.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Replaces the default text style of `CircleTag` as a whole rather than adding to it; the margin
 * keeps the label off the host icon in front of it.
 */
const HOST_TAG_TEXT = { ...StyleFont.white_10, marginLeft: u(2) };
/**
 * Used twice, for the line clamp and for the maximum height, so that both cut the introduction at
 * the same line.
 */
const DESC_LINES = 3;
/**
 * A multiple of the font size. The maximum height repeats that size as `u(13)`: 13 * 1.5 * 3 =
 * 58.5 units. A change of the introduction's font has to change that 13 too, or the box would cut
 * through a line or leave room for part of a fourth.
 */
const DESC_LINE_HEIGHT = 1.5;

/** A user's home page, pushed without a route name (as the topic page opens it). */
export function openHome(id: string): void {
  // The result of the push is dropped, so callers neither wait for the page nor hear when it
  // closes.
  void routes.push(createElement(UserHome, { uuid: id }));
}

/**
 * The header decides nothing about the viewer: it draws a button for each flag that is true,
 * without comparing them with each other or with `topic.user`. Keeping the two from being true
 * together is up to the caller.
 */
export interface TopicHeaderProps {
  topic: CircleTopicModel;
  /** "申请主持人" shows (logged in, and the topic has no host). */
  canApply: boolean;
  /** "设置" shows (the viewer hosts the topic). */
  isHost: boolean;
  /**
   * The share icon has no flag, so this can be called for every viewer.
   */
  onShare: () => void;
  /**
   * Reachable only while `canApply` is true, as `onSettings` is only while `isHost` is.
   */
  onApply: () => void;
  onSettings: () => void;
}

/**
 * Never shrinks, so beside a long title it is the title that gives way. The radius is half the
 * height (13 of 26), which makes the ends fully round.
 */
function HeaderButton({ code, text, onTap }: { code: number; text: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        height: u(26),
        padding: `0 ${u(10)}`,
        borderRadius: u(13),
        border: `${u(1)} solid ${argb(0xccffffff)}`,
        backgroundColor: argb(0x33000000),
      }}
    >
      <span role="button" style={{ display: 'inline-flex', alignItems: 'center' }}>
        <Icon code={code} size={14} color={0xffffffff} />
        <span style={{ ...StyleFont.white_12, marginLeft: u(4) }}>{text}</span>
      </span>
    </Tap>
  );
}

/**
 * The topic's fields are read while rendering inside `observer`, so a change to an observable one
 * redraws the header even though the `topic` object stays the same.
 */
export const TopicHeader = observer(function TopicHeader(props: TopicHeaderProps) {
  const { topic } = props;
  // Held in a constant so that the check `host &&` still counts inside the tap's callback, where a
  // fresh read of `topic.user` could be null again. Without a host the whole row is left out and
  // the post count moves up.
  const host = topic.user;
  // With a cover, the gradient is listed before the picture and so is painted over it, darkening
  // from 20% black at the top (0x33) to 60% at the bottom (0x99) to keep the white text readable.
  const cover = topic.cover;
  return (
    <header
      data-topic-header=""
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        height: `calc(env(safe-area-inset-top, 0px) + ${u(TOPIC_HEADER_HEIGHT)})`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argb(HEADER_RED),
        backgroundImage:
          cover === ''
            ? undefined
            : `linear-gradient(${argb(0x33000000)}, ${argb(0x99000000)}), url("${encodeURI(cover)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: u(44), padding: `0 ${u(4)}` }}>
        <div style={{ width: u(44), height: u(44) }}>
          <BackButton size={18} color={0xffffffff} onTap={() => routes.back()} />
        </div>
        <span style={{ flex: 1 }} />
        <IconButton
          code={TopicIconCode.share}
          label="分享"
          size={20}
          color={0xffffffff}
          onTap={props.onShare}
          style={{ padding: `0 ${u(11)}` }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(4)} ${u(15)} 0` }}>
        <img
          data-topic-avatar=""
          src={topic.headimg === '' ? huati : topic.headimg}
          alt=""
          style={{
            width: u(58),
            height: u(58),
            flexShrink: 0,
            boxSizing: 'border-box',
            border: `${u(1)} solid ${argb(0xffffffff)}`,
            borderRadius: u(5),
            objectFit: 'cover',
          }}
        />
        <div style={{ flex: 1, minWidth: 0, margin: `0 ${u(10)}` }}>
          <div data-topic-title="" style={{ ...StyleFont.white_17, fontWeight: 700, ...ONE_LINE }}>
            {topic.title}
          </div>
          {host && (
            <div data-topic-host="" style={{ display: 'flex', alignItems: 'center', marginTop: u(4) }}>
              <CircleTag
                text="主持人"
                icon={<Icon code={TopicIconCode.host} size={10} color={0xffffffff} />}
                style={HOST_TAG_TEXT}
                fill={0x55000000}
              />
              <Tap onTap={() => openHome(host.id)} style={{ minWidth: 0 }}>
                <span style={{ ...StyleFont.white_13, ...ONE_LINE, display: 'block' }}>{host.showname}</span>
              </Tap>
            </div>
          )}
          <div data-topic-circles="" style={{ ...StyleFont.white_12, marginTop: u(4), opacity: 0.9 }}>
            发博量：{topic.circles}
          </div>
        </div>
        {props.canApply && (
          <HeaderButton code={TopicIconCode.apply} text="申请主持人" onTap={props.onApply} />
        )}
        {props.isHost && <HeaderButton code={TopicIconCode.settings} text="设置" onTap={props.onSettings} />}
      </div>
      {/* The introduction takes what the rows above leave, centred in it; its own box never
          shrinks below its three lines, so the ellipsis ends the last line shown. */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', padding: `0 ${u(15)}` }}>
        <div
          data-topic-desc=""
          style={{
            ...StyleFont.white_13,
            lineHeight: DESC_LINE_HEIGHT,
            flexShrink: 0,
            width: '100%',
            maxHeight: `calc(${u(13)} * ${DESC_LINE_HEIGHT * DESC_LINES})`,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: DESC_LINES,
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          导语：{topic.desc === '' ? '暂无介绍' : topic.desc}
        </div>
      </div>
    </header>
  );
});
