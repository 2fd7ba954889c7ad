/**
 * A group's QR card: the group's avatar and name over a QR code of the group's join link.
 * "保存图片" saves the card region as a PNG.
 */
import { useRef, type CSSProperties } from 'react';
import { useServices } from '../../app_services.ts';
import { BackButton, Toolbar } from '../../components/app_bar_gradient.tsx';
import { saveCard } from '../../components/card_picture.ts';
import { QrCode, useQrCentre } from '../../components/qr_code.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { Config } from '../../config.ts';
import { routes } from '../../framework/route_stack.ts';
import { argb } from '../../platform/color.ts';
import type { V2TimGroupInfo } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { groupFace } from './group_kit.ts';

/** What the group QR code holds: the app-link base, "chat_group_join?id=" and the id, encoded. */
export function groupQrText(groupID: string, appLinkBase = Config.appLinkHost): string {
  // The base is joined as it stands, so any slash between it and the path must already be its last
  // character. Encoding keeps the id one query value: for the id "g#1" the text ends in
  // "id=g%231", where a bare "#" would start a fragment and cut the id short.
  return appLinkBase + 'chat_group_join?id=' + encodeURIComponent(groupID);
}

export const GROUP_QR_PREFIX = 'ChatGroupQrcode';

/**
 * Stretches an element over its nearest positioned ancestor. For the card that is the page's outer
 * box, so that box has to keep its relative position.
 */
const FULL: CSSProperties = { position: 'absolute', inset: 0 };

/** A group's QR card, from the group information its opener holds. */
export function ChatGroupQrcode({ groupInfo }: { groupInfo: V2TimGroupInfo }) {
  const { extend } = useServices();
  const cardKey = useRef<HTMLDivElement>(null);
  // The picture in the middle of the code starts from the raw face URL, or '' when the group has
  // none, while the avatar above it goes through groupFace. A change to one does not reach the
  // other.
  const centre = useQrCentre(groupInfo.faceUrl ?? '');
  // The ref is read at the time of the tap, when the card is mounted; read during the first render
  // it would still be null. Nothing waits for the returned promise, so the tap handler itself ends
  // at once.
  const save = () =>
    void saveCard({ node: cardKey.current, prefix: GROUP_QR_PREFIX, extend, loadingText: '保存中' });
  // The node handed to saveCard is the div that holds cardKey. The header and the save button are
  // its later siblings, so they lie over the card on screen without belonging to that node. Moved
  // inside it, they would become part of the saved region.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div ref={cardKey} data-qr-card="" style={{ ...FULL, background: argb(0xfff9f9f9) }}>
        <div style={{ height: u(100) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(10) }}>
          <Headimg faceUrl={groupFace(groupInfo.faceUrl)} size={55} />
          <span style={StyleFont.black_16}>社群：{groupInfo.groupName ?? ''}</span>
        </div>
        <div style={{ height: u(70) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            style={{
              width: u(300),
              height: u(300),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <QrCode
              data={groupQrText(groupInfo.groupID)}
              size={260}
              dataShape="square"
              dataColor={0xff3a3a44}
              eyeShape="square"
              eyeColor={0xff3a3a44}
              gapless
              background={0xffffffff}
              centre={{ src: centre, size: 70 }}
            />
          </div>
        </div>
      </div>
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          borderBottom: `${u(0.5)} solid ${argb(0x33000000)}`,
        }}
      >
        <Toolbar
          height={44}
          leading={<BackButton size={18} color={0xff212121} onTap={() => routes.back()} />}
          title="社群二维码"
          titleStyle={StyleFont.black_17}
          iconColor={0xff212121}
        />
      </header>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: u(40),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Tap onTap={save}>
          <span
            role="button"
            style={{ ...StyleFont.black_16, padding: `${u(12)} ${u(40)}`, display: 'inline-block' }}
          >
            保存图片
          </span>
        </Tap>
      </div>
    </div>
  );
}
