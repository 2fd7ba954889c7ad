/**
 * The membership upsell dialog: a server-written card over its background picture, with up
 * to two buttons, a link text and a round close button under the card. While the app is
 * under store review the confirm button is hidden and the other links do nothing. A link
 * opens its page above the dialog, which is still there when the user comes back.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { assetUrl } from '../../../components/app_assets.ts';
import { errorMsg, toast } from '../../../components/feedback.ts';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { showLayer, type LayerHandle } from '../../../components/overlay_layer.tsx';
import { StyleFont, textStyle } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { container } from '../../../framework/container.ts';
import { routes } from '../../../framework/route_stack.ts';
import type { PopupModel } from '../../../model/common_model.ts';
import { MyAppCtrl } from '../../../my_app_ctrl.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { AppWebview, MyInvite, MyPoster } from '../../pages.ts';
import { popupTarget, refusalPopup, type PopupElement, type PopupTarget } from './member_popup.ts';

/** The review flag the dialog follows. */
export interface ReviewFlag {
  readonly iosReview: boolean;
}

const BACKGROUND = assetUrl('assets/images/user_member_dialog_backgroung.jpg') ?? '';
const TITLE = textStyle(0xffe5c494, 28, { fontWeight: 700 });
const CONTENT = { ...StyleFont.white_15, lineHeight: 2, textAlign: 'center' as const };
const BUTTON_TEXT = textStyle(0xff784a33, 13);

/** Opens a link's page above the dialog. */
export function openPopupTarget(target: PopupTarget): void {
  if (!target) return;
  if ('web' in target) void routes.push(createElement(AppWebview, { url: target.web }));
  else void routes.push(createElement(target.page === 'MyInvite' ? MyInvite : MyPoster));
}

export interface UserMemberDialogProps {
  popup: PopupModel;
  review: ReviewFlag;
  onClose: () => void;
  /** Follows a link; by default the page opens on the route stack. */
  open?: (target: PopupTarget) => void;
}

function Pill({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      style={{
        width: u(75),
        height: u(30),
        margin: `0 ${u(15)}`,
        borderRadius: u(15),
        background: argb(0xffffe9c7),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...BUTTON_TEXT,
      }}
    >
      {text}
    </Tap>
  );
}

function Line({ top, style, children }: { top: number; style: object; children: ReactNode }) {
  return <div style={{ marginTop: u(top), minHeight: '1em', ...style }}>{children}</div>;
}

export const UserMemberDialog = observer(function UserMemberDialog({
  popup,
  review,
  onClose,
  open = openPopupTarget,
}: UserMemberDialogProps) {
  const reviewing = review.iosReview;
  const follow = (element: PopupElement, link: string) => {
    if (!reviewing) open(popupTarget(element, link));
  };
  const showCancel = popup.cancel !== '';
  const showConfirm = popup.confirm !== '' && !reviewing;
  return (
    <>
      <div
        data-member-dialog=""
        style={{
          width: u(269),
          boxSizing: 'border-box',
          padding: `0 ${u(15)} ${u(11)}`,
          backgroundImage: `url("${BACKGROUND}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Line top={49} style={TITLE}>
          {popup.title}
        </Line>
        <Line top={10} style={StyleFont.white_12}>
          {popup.subtitle}
        </Line>
        <Line top={39} style={CONTENT}>
          {popup.content}
        </Line>
        {(showCancel || showConfirm) && (
          <div style={{ marginTop: u(21), display: 'flex', justifyContent: 'center' }}>
            {showCancel && <Pill text={popup.cancel} onTap={() => follow('cancel', popup.cancel_link)} />}
            {showConfirm && <Pill text={popup.confirm} onTap={() => follow('confirm', popup.confirm_link)} />}
          </div>
        )}
        {popup.bottom !== '' && (
          <Tap
            onTap={() => follow('bottom', popup.bottom_link)}
            style={{ marginTop: u(13), ...StyleFont.white_10 }}
          >
            {popup.bottom}
          </Tap>
        )}
      </div>
      <Tap
        onTap={onClose}
        style={{
          marginTop: u(50),
          width: u(30),
          height: u(30),
          borderRadius: u(15),
          background: argb(0x88000000),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span role="button" aria-label="关闭" style={{ display: 'contents' }}>
          <Icon code={IconCode.close} size={18} color={0xffffffff} />
        </span>
      </Tap>
    </>
  );
});

/** The shell's review flag; under review until the shell knows better. */
export function reviewFlag(): ReviewFlag {
  return container.maybeFind(MyAppCtrl) ?? { iosReview: true };
}

/** Shows the upsell over the top page; a tap outside the card, the back key or × closes it. */
export function showUserMemberDialog(popup: PopupModel, review: ReviewFlag = reviewFlag()): LayerHandle {
  return showLayer((close) => <UserMemberDialog popup={popup} review={review} onClose={close} />);
}

/** Shows a refusal: its upsell when it carries one, otherwise its message as a toast. */
export function showRefusal(error: unknown): void {
  const popup = refusalPopup(error);
  if (popup) showUserMemberDialog(popup);
  else toast(errorMsg(error));
}
