/**
 * The app's own pictures, by the asset path pages name them with ("assets/images/avatar.png").
 * Our pictures are drawn as SVG, so a path is matched by its file name without extension.
 */
import avatar from '../assets/images/avatar.svg';
import error from '../assets/images/error.svg';
import headimgGroup from '../assets/images/headimg_group.svg';
import memberDialogBackground from '../assets/images/user_member_dialog_backgroung.svg';

const ASSETS: Record<string, string> = {
  avatar,
  error,
  headimg_group: headimgGroup,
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
