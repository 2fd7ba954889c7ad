/**
 * The app-wide avatar: the face in a circle, an optional pendant frame around it and an
 * optional badge at its lower right. The whole square is one tap target; it absorbs taps
 * even without actions, so a row around it does not react to a tap on the avatar.
 */
import type { UserModel } from '../../../model/user_model.ts';
import { useState, type CSSProperties } from 'react';
import { OWN_STORAGE_PATH } from '../../../../contract/api/upload.ts';
import { assetUrl, DEFAULT_AVATAR } from '../../../components/app_assets.ts';
import { Config } from '../../../config.ts';
import { useTapProps } from '../../../components/tap.tsx';
import { u } from '../../../platform/screen.ts';

/** How much wider than the face its pendant frame is. */
export const PENDANT_SCALE = 1.5118;
/** The badge is this many times smaller than the face. */
export const BADGE_DIVISOR = 3.5;

export type FaceKind = 'default' | 'network' | 'asset' | 'local' | 'stored';

/** A picked file the page holds in memory: a blob: address, or an inline picture. */
const LOCAL = /^(?:blob:|data:image\/)/;
const WEB = /^https?:\/\//;

/**
 * Where a face picture comes from: a web address (http or https), an app asset
 * ("assets…"), a file the user has just picked (a blob: address or an inline picture), a
 * path in our own file store ("/uploads/…", "/static/…"), or the default avatar — for the
 * empty text and any other text, which is never read as a path of its own.
 */
export function faceSource(faceUrl: string): { kind: FaceKind; src: string } {
  if (WEB.test(faceUrl)) return { kind: 'network', src: faceUrl };
  if (faceUrl.startsWith('assets')) {
    const src = assetUrl(faceUrl);
    return src ? { kind: 'asset', src } : { kind: 'default', src: DEFAULT_AVATAR };
  }
  if (LOCAL.test(faceUrl)) return { kind: 'local', src: faceUrl };
  if (OWN_STORAGE_PATH.test(faceUrl)) return { kind: 'stored', src: new URL(faceUrl, Config.webBase).href };
  return { kind: 'default', src: DEFAULT_AVATAR };
}

/** A pendant or badge picture: a web address or a picked file; null draws nothing. */
export function overlaySource(url: string): string | null {
  return WEB.test(url) || LOCAL.test(url) ? url : null;
}

/** The avatar parts of a user: face, badge and pendant, as `Headimg` takes them (`<Headimg {...userFace(user)} size={45} />`). */
export function userFace(user: UserModel): Pick<HeadimgProps, 'faceUrl' | 'idenicon' | 'pendant'> {
  return { faceUrl: user.strField('headimg_full'), idenicon: user.vip_cover, pendant: user.headpend };
}

export interface HeadimgProps {
  faceUrl: string;
  /** The badge (callers pass the user's `vip_cover`); empty: none. */
  idenicon?: string;
  /** The pendant frame (callers pass the user's `headpend`); empty: none. */
  pendant?: string;
  /** Side of the square in design units; also its corner radius. */
  size: number;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** A picture that hides itself when it cannot be loaded. */
function Overlay({ src, css }: { src: string; css: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={src} alt="" draggable={false} onError={() => setFailed(true)} style={css} />;
}

/** The face picture, falling back to the default avatar when it cannot be loaded. */
function Face({ faceUrl, size }: { faceUrl: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const { kind, src } = faceSource(faceUrl);
  const shown = failed ? DEFAULT_AVATAR : src;
  return (
    <img
      src={shown}
      alt=""
      draggable={false}
      data-face={failed ? 'default' : kind}
      onError={() => setFailed(true)}
      style={{
        display: 'block',
        width: u(size),
        height: u(size),
        borderRadius: u(size),
        objectFit: 'cover',
      }}
    />
  );
}

export function Headimg({ faceUrl, idenicon = '', pendant = '', size, onTap, onLongPress }: HeadimgProps) {
  // Without an action the square still takes the tap, so nothing around it reacts.
  const tap = useTapProps({ onTap: onTap ?? (() => {}), onLongPress });
  const pendantSrc = pendant === '' ? null : overlaySource(pendant);
  const badgeSrc = idenicon === '' ? null : overlaySource(idenicon);
  const frame = size * PENDANT_SCALE;
  const badge = size / BADGE_DIVISOR;
  return (
    <div
      {...tap}
      data-headimg=""
      style={{
        position: 'relative',
        flexShrink: 0,
        width: u(size),
        height: u(size),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Face key={faceUrl} faceUrl={faceUrl} size={size} />
      {pendantSrc && (
        <Overlay
          key={pendantSrc}
          src={pendantSrc}
          css={{
            position: 'absolute',
            left: u(-(frame - size) / 2),
            top: u(-(frame - size) / 2),
            width: u(frame),
            height: u(frame),
            objectFit: 'fill',
            pointerEvents: 'none',
          }}
        />
      )}
      {badgeSrc && (
        <Overlay
          key={badgeSrc}
          src={badgeSrc}
          css={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: u(badge),
            height: u(badge),
            borderRadius: u(badge),
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
