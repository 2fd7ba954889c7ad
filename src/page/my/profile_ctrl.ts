import type { AppServices } from '../../app_services.ts';
import { actionSheet } from '../../components/dialogs.ts';
import { pickDate } from '../../components/date_picker.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { pickAvatarImage } from '../../components/image_crop_picker.tsx';
import { kitPickerUi } from '../../components/level_picker.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { SeekCateModel, SeekHobbyModel } from '../../model/seek_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { formatDate } from '../../service/time_format.ts';
import { chooseCity } from '../page/city_choice.ts';
import { savePictureTold } from '../user/components/picture_save.ts';

export type ProfileServices = Pick<AppServices, 'user' | 'userApi' | 'seek' | 'api' | 'extend'>;

/** The review flag the pendant row follows. */
export interface ReviewFlag {
  readonly iosReview: boolean;
}

const NOT_SET = '未设置';

export const GENDER_ITEMS = ['男', '女'];

/** The earliest birthday offered. */
const FIRST_BIRTHDAY = () => new Date(1930, 0, 1);
/** Where the birthday picker opens, whatever birthday is stored. */
const INITIAL_BIRTHDAY = () => new Date(2000, 0, 1);

const named = (m: SeekCateModel | SeekHobbyModel | null) => (m && m.id !== '' ? m.name : NOT_SET);

/** The value each row of the profile shows, from the session's user, category and hobby. */
export function profileValues(user: UserModel, cate: SeekCateModel | null, hobby: SeekHobbyModel | null) {
  return {
    nickname: user.showname,
    pendant: user.headpend !== '' ? '已装扮头像' : '未装扮头像',
    qoviid: user.qoviid,
    desc: user.desc === '' ? '还没有填写简介' : user.desc.replace(/[\r\n]/g, ''),
    wechat: user.wechat || NOT_SET,
    gender: user.gender === '1' ? '男' : user.gender === '2' ? '女' : NOT_SET,
    birthday: user.birthday || NOT_SET,
    city: user.city || NOT_SET,
    cate: named(cate),
    hobby: named(hobby),
  };
}

/**
 * The profile editor's controller. It keeps nothing of its own: the page shows the session's
 * user, category and hobby, which every save here replaces with what the backend answered.
 */
export class ProfileCtrl extends Ctrl {
  constructor(
    readonly services: ProfileServices,
    readonly review: ReviewFlag,
  ) {
    super();
  }

  get values() {
    const s = this.services.user;
    return profileValues(s.user, s.myCate, s.myHobby);
  }

  /** Fills the category tree's cache, so the category picker opens without waiting. */
  override onReady(): void {
    this.services.seek.getCateAllCache().catch(() => {});
  }

  /** A new avatar: picked, cropped, uploaded, saved. Any failure is "修改失败"; the old avatar stays. */
  async headimgTap(): Promise<void> {
    const file = await pickAvatarImage(this.services.extend);
    if (!file) return;
    await savePictureTold(this.services.user, file, 'headimg', '提交中');
  }

  async genderTap(): Promise<void> {
    const index = await actionSheet('选择性别', GENDER_ITEMS);
    if (index === null) return;
    await this.save({ gender: index + 1 });
  }

  async birthdayTap(): Promise<void> {
    const date = await pickDate({ min: FIRST_BIRTHDAY(), max: new Date(), initial: INITIAL_BIRTHDAY() });
    if (!date) return;
    await this.save({ birthday: formatDate(date, 'yyyy-MM-dd') });
  }

  async cityTap(): Promise<void> {
    const area = await chooseCity();
    if (!area) return;
    await this.save({ adcode: area.adcode });
  }

  async cateTap(): Promise<void> {
    await this.services.seek.selectMyCate(kitPickerUi);
  }

  async hobbyTap(): Promise<void> {
    await this.services.seek.selectMyHobby(kitPickerUi);
  }

  /** Saves one field; the session user becomes the backend's answer. */
  private async save(request: JsonMap): Promise<void> {
    try {
      this.services.user.setUser(await this.services.userApi.editInfo(request));
    } catch (e) {
      toast(errorMsg(e));
      return;
    }
    toast('修改成功');
  }
}
