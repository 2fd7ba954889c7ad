import { makeObservable, observable, runInAction } from 'mobx';
import { inviteCodeOf } from '../../../contract/invite_code.ts';
import type { AppServices } from '../../app_services.ts';
import { copyAndTell } from '../../components/feedback.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { PageModel } from '../../model/common_model.ts';
import type { UserModel } from '../../model/user_model.ts';

/** The content page that explains inviting. */
export const INVITE_PAGE_ID = 23;

/**
 * The content text without its tags and character entities: every "<…>" and "&…;" with at least
 * one character between its ends on one line is removed (entities are dropped, not decoded).
 * The result is shown as plain text, never as HTML.
 */
export function stripTags(content: string): string {
  return content.replace(/(<.+?>)|(&.+?;)/g, '');
}

/** The invitation page's controller: the user and invite code as they were on opening, and the content page. */
export class MyInviteCtrl extends Ctrl {
  readonly user: UserModel;
  page = new PageModel({});
  private code: string | null = null;

  constructor(private readonly services: Pick<AppServices, 'user' | 'page'>) {
    super();
    this.user = services.user.user;
    makeObservable(this, { page: observable.ref });
  }

  /** The invite code, worked out at its first read. */
  get pid(): string {
    this.code ??= inviteCodeOf(this.user.id);
    return this.code;
  }

  override async onReady(): Promise<void> {
    try {
      const page = await this.services.page.getInfo({ id: INVITE_PAGE_ID });
      page.setField('content', stripTags(page.content));
      runInAction(() => (this.page = page));
    } catch (e) {
      devLog('MyInviteCtrl', `content page: ${String(e)}`);
    }
  }

  async copy(): Promise<void> {
    await copyAndTell(this.pid);
  }
}
