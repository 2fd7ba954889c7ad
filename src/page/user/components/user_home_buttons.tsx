/**
 * The relation buttons of a user's home page: what the viewer may do about the shown user,
 * by the relation between them (`is_follow`), or the own-profile buttons.
 */
import { StyleFont } from '../../../components/style_font.ts';
import { FormButton } from '../../../components/form_button.tsx';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

export type HomeButtonAction = 'follow' | 'message' | 'profile' | 'addFriend';

export interface HomeButton {
  text: string;
  fill: number;
  textColor: number;
  action: HomeButtonAction;
}

const BLUE = 0xff0097ff;
const PALE = 0xffc9ebfa;
const WHITE = 0xffffffff;

const blue = (text: string, action: HomeButtonAction): HomeButton => ({
  text,
  fill: BLUE,
  textColor: WHITE,
  action,
});
const MESSAGE = blue('私信', 'message');

const BY_RELATION: Record<string, HomeButton[]> = {
  '0': [blue('关注', 'follow')],
  '1': [{ text: '取消关注', fill: PALE, textColor: 0xff27ae60, action: 'follow' }, MESSAGE],
  '2': [blue('回关', 'follow')],
  '3': [{ text: '相互关注', fill: PALE, textColor: 0xff7f8c8d, action: 'follow' }, MESSAGE],
};

const OWN = [blue('编辑资料', 'profile'), blue('+ 朋友', 'addFriend')];

/** The buttons, left to right; none for a blocking relation or any other value. */
export function homeButtons(isFollow: string, own: boolean): HomeButton[] {
  if (own) return OWN;
  return BY_RELATION[isFollow] ?? [];
}

/** A lone button is wide; a pair is a wide one and a narrow one. */
const WIDTHS: Record<number, number[]> = { 1: [241], 2: [165, 71] };

export function HomeButtons({
  buttons,
  onAction,
}: {
  buttons: HomeButton[];
  onAction: (action: HomeButtonAction) => void;
}) {
  const widths = WIDTHS[buttons.length] ?? [];
  return (
    <div data-home-buttons="" style={{ display: 'flex', gap: u(5) }}>
      {buttons.map((b, i) => (
        <FormButton
          key={b.text}
          width={widths[i]}
          height={34}
          radius={4}
          color={b.fill}
          onTap={() => onAction(b.action)}
        >
          <span style={{ ...StyleFont.white_14, color: argb(b.textColor), whiteSpace: 'nowrap' }}>
            {b.text}
          </span>
        </FormButton>
      ))}
    </div>
  );
}
