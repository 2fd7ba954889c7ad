/**
 * A group's avatar: the "选择图片" sheet, the photos permission, one picture cropped square
 * (at most 500 × 500), then its upload under "上传中". A failed upload (an error, or no
 * address) is told with "上传失败" and changes nothing.
 */
import type { AppServices } from '../../app_services.ts';
import { actionSheet } from '../../components/dialogs.ts';
import { showLoading, toast } from '../../components/feedback.ts';
import { AVATAR_PHOTOS_REASON, pickCroppedImage } from '../../components/image_crop_picker.tsx';

export interface GroupAvatarUi {
  choose: (title: string, entries: readonly string[]) => Promise<number | null>;
  pick: () => Promise<File | null>;
}

export const kitAvatarUi: GroupAvatarUi = {
  choose: actionSheet,
  pick: () => pickCroppedImage({ aspect: 1, maxWidth: 500, maxHeight: 500, quality: 0.8 }),
};

/** The picture the user chose, or null when the sheet, the permission or the picker gave none. */
export async function chooseGroupAvatar(
  deps: Pick<AppServices, 'extend'>,
  ui: GroupAvatarUi = kitAvatarUi,
): Promise<File | null> {
  if ((await ui.choose('选择图片', ['图片'])) !== 0) return null;
  if (!(await deps.extend.getPhotosPermission(AVATAR_PHOTOS_REASON))) return null;
  return ui.pick();
}

/** Uploads the picture under "上传中": its address, or null after "上传失败". */
export async function uploadGroupAvatar(deps: Pick<AppServices, 'api'>, file: File): Promise<string | null> {
  const close = showLoading('上传中');
  let url = '';
  try {
    url = await deps.api.ossUpload(file);
  } catch {
    url = '';
  }
  close();
  if (url === '') {
    toast('上传失败');
    return null;
  }
  return url;
}
