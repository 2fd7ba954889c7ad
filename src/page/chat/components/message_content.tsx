/** The content of a message bubble by kind: text, picture, voice clip, video. */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AppServices } from '../../../app_services.ts';
import { FormButton } from '../../../components/form_button.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { V2TimMessage } from '../../../platform/im/index.ts';
import { u } from '../../../platform/screen.ts';
import { PhotoPage } from '../../pages.ts';
import { overlaySource } from '../../user/components/headimg.tsx';
import { ChatVoicePlayAnimation } from './chat_voice_play_animation.tsx';

/** The largest picture or video box, in design units. */
export const MEDIA_BOX = 150;

/** A clip or video address the app plays: a web address or a recording held in memory. */
export function playableAddress(url: string): string | null {
  return /^(?:https?:\/\/|blob:)/.test(url) ? url : null;
}

/** Width and height of a picture of `ratio` (width / height) fitted into the media box. */
export function fitBox(ratio: number): { width: number; height: number } {
  const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  return r >= 1 ? { width: MEDIA_BOX, height: MEDIA_BOX / r } : { width: MEDIA_BOX * r, height: MEDIA_BOX };
}

/** width / height, or 1 when either is missing or not above 0. */
export function aspect(width: number | undefined, height: number | undefined): number {
  return width !== undefined && height !== undefined && width > 0 && height > 0 ? width / height : 1;
}

/** Opens the full-screen viewer on one picture or video. */
export function openViewer(url: string): void {
  void routes.push(createElement(PhotoPage, { urls: [url], index: 0 }));
}

const asked = new WeakSet<V2TimMessage>();

/**
 * Asks the IM service once per message record for the addresses of its media and writes
 * what comes back into the record; `onDone` redraws. A failure leaves the placeholder.
 */
export async function fetchOnlineUrls(
  services: Pick<AppServices, 'user'>,
  m: V2TimMessage,
  onDone: () => void,
): Promise<V2TimMessage | null> {
  const im = services.user.im;
  if (!im || asked.has(m)) return null;
  asked.add(m);
  const r = await im.getMessageManager().getMessageOnlineUrl(m.msgID);
  if (r.code !== 0 || !r.data) return null;
  if (r.data.imageElem) m.imageElem = r.data.imageElem;
  if (r.data.soundElem) m.soundElem = r.data.soundElem;
  if (r.data.videoElem) m.videoElem = r.data.videoElem;
  onDone();
  return r.data;
}

export interface ContentProps {
  m: V2TimMessage;
  own: boolean;
  services: Pick<AppServices, 'user' | 'sound'>;
  /** Opens the message menu at the content. */
  onMenu: (el: HTMLElement) => void;
  redraw: () => void;
}

const side = (own: boolean): CSSProperties => ({ justifyContent: own ? 'flex-end' : 'flex-start' });

/** A picture in a box of at most 150 × 150; a tap opens it full size. */
export function ImageContent({ m, own, services, onMenu, redraw }: ContentProps) {
  const list = m.imageElem?.imageList ?? [];
  const full = list[0]?.url ?? '';
  const large = list[2];
  const box = fitBox(aspect(large?.width, large?.height));
  useEffect(() => {
    if (full === '') void fetchOnlineUrls(services, m, redraw);
  }, [full, services, m, redraw]);
  const src = overlaySource(large?.url ?? '');
  return (
    <Press
      onTap={() => full !== '' && openViewer(full)}
      onMenu={onMenu}
      style={{ width: u(box.width), height: u(box.height), display: 'flex', ...side(own) }}
    >
      {full !== '' && src && (
        <img
          data-image=""
          src={src}
          alt=""
          draggable={false}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </Press>
  );
}

/** A voice clip: the wave icon that cycles while it plays; a tap plays it or stops it. */
export const SoundContent = observer(function SoundContent({
  m,
  own,
  services,
  onMenu,
  redraw,
}: ContentProps) {
  const sound = services.sound;
  const url = m.soundElem?.url ?? '';
  const play = async () => {
    if (url !== '') {
      sound.playOrStop(playableAddress(url) ?? '');
      return;
    }
    const found = await fetchOnlineUrls(services, m, redraw);
    if (found) sound.playOrStop(playableAddress(found.soundElem?.url ?? '') ?? '');
  };
  return (
    <Press onTap={() => void play()} onMenu={onMenu} label="语音">
      <ChatVoicePlayAnimation
        width={100}
        height={20}
        isLeft={!own}
        duration={m.soundElem?.duration}
        stopped={url === '' || sound.current !== url}
      />
    </Press>
  );
});

/** A video's snapshot with a play button; a tap opens the video full screen. */
export function VideoContent({ m, own, services, onMenu, redraw }: ContentProps) {
  const v = m.videoElem;
  const snapshot = v?.snapshotUrl ?? '';
  const w = v?.snapshotWidth || MEDIA_BOX;
  const h = v?.snapshotHeight || MEDIA_BOX;
  useEffect(() => {
    if (snapshot === '') void fetchOnlineUrls(services, m, redraw);
  }, [snapshot, services, m, redraw]);
  const src = overlaySource(snapshot);
  const box = fitBox(w / h);
  return (
    <div style={{ display: 'flex', width: u(MEDIA_BOX), maxHeight: u(MEDIA_BOX), ...side(own) }}>
      {snapshot !== '' && src ? (
        <Press
          onTap={() => openViewer(v?.videoUrl ?? '')}
          onMenu={onMenu}
          style={{ position: 'relative', width: u(box.width), height: u(box.height) }}
        >
          <img
            data-video=""
            src={src}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <FormButton width={20} height={20} radius={20} color={0x8a000000}>
              <span
                aria-label="播放"
                style={{
                  width: 0,
                  height: 0,
                  marginLeft: u(2),
                  borderTop: `${u(4.5)} solid transparent`,
                  borderBottom: `${u(4.5)} solid transparent`,
                  borderLeft: `${u(7)} solid #fff`,
                }}
              />
            </FormButton>
          </div>
        </Press>
      ) : (
        <div
          data-video-placeholder=""
          style={{ width: u(Math.min(w, MEDIA_BOX)), height: u(Math.min(h, MEDIA_BOX)) }}
        />
      )}
    </div>
  );
}

/** The text of a text message, selectable, as wide as its longest line. */
export function TextContent({ m, onMenu }: ContentProps) {
  return (
    <Press onMenu={onMenu}>
      <span
        data-text=""
        style={{
          ...StyleFont.black_16,
          lineHeight: 1.3,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          WebkitUserSelect: 'text',
          display: 'inline-block',
        }}
      >
        {m.textElem?.text ?? ''}
      </span>
    </Press>
  );
}

/** A content box that takes the tap and opens the message menu on a long press, anchored at itself. */
function Press({
  onTap,
  onMenu,
  label,
  style,
  children,
}: {
  onTap?: () => void;
  onMenu: (el: HTMLElement) => void;
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <Tap onTap={onTap} onLongPress={() => box.current && onMenu(box.current)}>
      <div ref={box} role={label ? 'button' : undefined} aria-label={label} style={style}>
        {children}
      </div>
    </Tap>
  );
}
