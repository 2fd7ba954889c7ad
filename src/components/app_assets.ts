/**
 * The app's own pictures, by the asset path pages name them with ("assets/images/avatar.png").
 * Our pictures are drawn as SVG, so a path is matched by its file name without extension.
 */
import audioLeft1 from '../assets/images/audio_animation_list_left_1.svg';
import audioLeft2 from '../assets/images/audio_animation_list_left_2.svg';
import audioLeft3 from '../assets/images/audio_animation_list_left_3.svg';
import audioRight1 from '../assets/images/audio_animation_list_right_1.svg';
import audioRight2 from '../assets/images/audio_animation_list_right_2.svg';
import audioRight3 from '../assets/images/audio_animation_list_right_3.svg';
import avatar from '../assets/images/avatar.svg';
import error from '../assets/images/error.svg';
import expand from '../assets/images/expand.svg';
import headimgGroup from '../assets/images/headimg_group.svg';
import huangguan from '../assets/images/huangguan.svg';
import myInviteBg from '../assets/images/my_invite_bg.svg';
import myInviteBg1 from '../assets/images/my_invite_bg_1.svg';
import qrcodeLogo from '../assets/images/qrcode_logo.svg';
import memberDialogBackground from '../assets/images/user_member_dialog_backgroung.svg';

const ASSETS: Record<string, string> = {
  audio_animation_list_left_1: audioLeft1,
  audio_animation_list_left_2: audioLeft2,
  audio_animation_list_left_3: audioLeft3,
  audio_animation_list_right_1: audioRight1,
  audio_animation_list_right_2: audioRight2,
  audio_animation_list_right_3: audioRight3,
  avatar,
  error,
  expand,
  headimg_group: headimgGroup,
  huangguan,
  my_invite_bg: myInviteBg,
  my_invite_bg_1: myInviteBg1,
  qrcode_logo: qrcodeLogo,
  user_member_dialog_backgroung: memberDialogBackground,
};

/** The default avatar. */
export const DEFAULT_AVATAR = avatar;

/** The address of an asset path, or null for a picture the app does not have. */
export function assetUrl(path: string): string | null {
  const name =
    path
      .split('/')
      .pop()
      ?.replace(/\.[^.]*$/, '') ?? '';
  return Object.hasOwn(ASSETS, name) ? ASSETS[name] : null;
}
