import { action, makeObservable, observable, runInAction } from 'mobx';
import { inviterIdOf } from '../../../contract/invite_code.ts';
import type { AppServices } from '../../app_services.ts';
import { Config } from '../../config.ts';
import { errorMsg, showLoading, toast } from '../../components/feedback.ts';
import { pickAvatarImage } from '../../components/image_crop_picker.tsx';
import { showLevelPicker } from '../../components/level_picker.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import type { SeekCateModel } from '../../model/seek_model.ts';
import { chooseCity } from '../page/city_choice.ts';

/** The server's placeholder avatar: a profile showing it has no picture yet. */
export const PLACEHOLDER_HEADIMG = '/static/theme/img/headimg.png';

/** The default avatars, by gender, as full addresses. */
export interface DefaultAvatars {
  male: string;
  female: string;
}

const builtInAvatars = (): DefaultAvatars => ({
  male: Config.defaultMaleAvatar,
  female: Config.defaultFemaleAvatar,
});

/** The path part of an address ("/static/a.svg" of "http://h:1/static/a.svg"). */
function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address;
  }
}

/** Whether an avatar is the placeholder or one of the default pictures. */
export function isDefaultAvatar(headimg: string, defaults: DefaultAvatars): boolean {
  return (
    headimg.includes(PLACEHOLDER_HEADIMG) ||
    headimg.includes(pathOf(defaults.male)) ||
    headimg.includes(pathOf(defaults.female))
  );
}

/** What "完成" needs: a category, an avatar that is not the placeholder, a nickname, a city and a gender. */
export interface CompletionFields {
  cate: SeekCateModel | null;
  headimg_full: string;
  nickname: string;
  city: string;
  gender: string;
}

export function canComplete(f: CompletionFields): boolean {
  return (
    f.cate !== null &&
    f.cate.id !== '' &&
    !f.headimg_full.includes(PLACEHOLDER_HEADIMG) &&
    f.nickname !== '' &&
    f.city !== '' &&
    f.gender !== '0'
  );
}

export type CompletionServices = Pick<AppServices, 'user' | 'userApi' | 'seek' | 'api' | 'extend'>;

/** The profile completion page: the values people search relies on, saved in two calls. */
export class SeekPerfectProfileCtrl extends Ctrl implements CompletionFields {
  cate: SeekCateModel | null;
  /** A picture address, or the address of the photo just picked (not uploaded yet). */
  headimg_full: string;
  nickname: string;
  gender: string;
  /** The short name of the chosen city. */
  city: string;
  adcode: string;
  invite = '';
  /** The photo just picked, uploaded when the page is saved. */
  private photo: File | null = null;
  private saving = false;

  constructor(
    readonly services: CompletionServices,
    private readonly defaults: DefaultAvatars = builtInAvatars(),
  ) {
    super();
    const user = services.user.user;
    this.cate = services.user.myCate;
    this.headimg_full = user.strField('headimg_full');
    this.nickname = user.nickname;
    this.gender = user.gender;
    this.city = user.city;
    this.adcode = user.adcode;
    makeObservable<SeekPerfectProfileCtrl, 'setPhoto'>(this, {
      cate: observable.ref,
      headimg_full: observable,
      nickname: observable,
      gender: observable,
      city: observable,
      adcode: observable,
      invite: observable,
      genderTap: action,
      setPhoto: action,
    });
  }

  get canSave(): boolean {
    return canComplete(this);
  }

  /** The invitation code is asked for only while the user has no inviter. */
  get showInvite(): boolean {
    return this.services.user.user.pid === '0';
  }

  /** A placeholder avatar shows the default picture of the current gender at once. */
  override onReady(): void {
    this.genderTap(this.gender);
  }

  override onClose(): void {
    this.setPhoto(null);
  }

  /** Sets the gender; a default avatar follows it, a picture of the user's own stays. */
  genderTap(gender: string): void {
    this.gender = gender;
    if (this.photo === null && isDefaultAvatar(this.headimg_full, this.defaults)) {
      this.headimg_full = gender === '1' ? this.defaults.male : this.defaults.female;
    }
  }

  async headimgTap(): Promise<void> {
    const file = await pickAvatarImage(this.services.extend);
    if (file) this.setPhoto(file);
  }

  async cateTap(): Promise<void> {
    const cate = await this.services.seek.selectMyCatePicker(showLevelPicker);
    runInAction(() => (this.cate = cate));
  }

  async cityTap(): Promise<void> {
    const area = await chooseCity();
    if (!area) return;
    runInAction(() => {
      this.city = area.short;
      this.adcode = area.adcode;
    });
  }

  private setPhoto(file: File | null): void {
    if (this.photo) URL.revokeObjectURL(this.headimg_full);
    this.photo = file;
    if (file) this.headimg_full = URL.createObjectURL(file);
  }

  /** Uploads a picked photo, saves the category and then the profile, and closes the page. */
  async editInfo(): Promise<void> {
    if (!this.canSave || this.saving) return;
    this.saving = true;
    const close = showLoading('保存中');
    try {
      const pid = this.showInvite ? inviterIdOf(this.invite) : '';
      if (this.photo) {
        const address = await this.services.api.ossUpload(this.photo).catch(() => '');
        if (address === '') {
          close();
          toast('头像上传失败');
          return;
        }
        // Kept, so a second try after a refusal does not upload again.
        runInAction(() => {
          this.setPhoto(null);
          this.headimg_full = address;
        });
      }
      const { user, seek, userApi } = this.services;
      user.setMyCate(await seek.editCate({ cate_id: this.cate!.id }));
      const saved = await userApi.editInfo({
        nickname: this.nickname,
        headimg: this.headimg_full,
        gender: this.gender,
        pid,
        adcode: this.adcode,
      });
      user.setUser(saved);
    } catch (e) {
      close();
      toast(errorMsg(e));
      return;
    } finally {
      this.saving = false;
    }
    close();
    toast('保存成功');
    if (routes.top?.name === '/SeekPerfectProfile') routes.back();
  }
}
