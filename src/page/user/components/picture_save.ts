import { toast, underLoading } from '../../../components/feedback.ts';
import type { UserService } from '../../../service/user_service.ts';

/**
 * Saves a picked picture as the user's avatar or cover under the loading dialog and tells how
 * it went: "修改成功", or "修改失败" for any failure (the stored picture then stays). The
 * uploaded address, or null.
 */
export async function savePictureTold(
  user: Pick<UserService, 'savePicture'>,
  file: Blob,
  key: 'headimg' | 'cover',
  loadingText: string,
): Promise<string | null> {
  let address = '';
  const saved = await underLoading(
    loadingText,
    async () => {
      address = await user.savePicture(file, key);
    },
    () => '修改失败',
  );
  if (!saved) return null;
  toast('修改成功');
  return address;
}
