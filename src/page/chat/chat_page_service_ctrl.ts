import { action, makeObservable, observable } from 'mobx';
import type { UserModel } from '../../model/user_model.ts';
import type { ChatBaseDeps } from './chat_base_ctrl.ts';
import { PUSH_DESC } from './chat_history.ts';
import { ChatPeerCtrl } from './chat_peer_ctrl.ts';

/**
 * The chat with a customer-service account, registered under the account's id (as the
 * one-to-one chat's controller is, told apart by its class). It sends like the one-to-one
 * chat but under none of its rules: no reply-first rule, no daily limit, no counter.
 */
export class ChatPageServiceCtrl extends ChatPeerCtrl {
  /** The account's profile; null while it loads, an empty model after a failed load. */
  user: UserModel | null = null;
  nickname: string;

  constructor(
    deps: ChatBaseDeps,
    uuid: string,
    readonly showname: string,
  ) {
    super(deps, uuid);
    this.nickname = showname;
    makeObservable(this, { user: observable.ref, nickname: observable, setUser: action });
  }

  override onReady(): void {
    void this.loadAccount();
    this.listen();
  }

  setUser(user: UserModel): void {
    this.user = user;
  }

  private async loadAccount(): Promise<void> {
    const user = await this.loadProfile(this.uuid);
    this.setUser(user);
    const im = this.im;
    if (im && user.id !== '') this.markRead(im);
  }

  /** Answers whether the text went (the input keeps one that did not). */
  readonly onSendText = async (text: string): Promise<boolean> => {
    const im = this.im;
    if (text.trim() === '' || !im) return false;
    const push = await this.getOfflinePushInfo(text);
    return this.sendCreated(await im.getMessageManager().createTextMessage(text), push);
  };

  readonly onSendAudio = async (file: File, seconds: number): Promise<void> => {
    await this.sendAudio(file, seconds, await this.getOfflinePushInfo(PUSH_DESC.sound));
  };

  readonly onSendImageSelect = async (files: File[]): Promise<void> => {
    if (files.length === 0) return;
    await this.sendImages(files, await this.getOfflinePushInfo(PUSH_DESC.image));
  };

  readonly onSendImageCamera = (file: File): Promise<void> => this.onSendImageSelect([file]);

  readonly onSendVideoSelect = async (file: File): Promise<void> => {
    await this.sendVideo(file, () => this.getOfflinePushInfo(PUSH_DESC.video));
  };
}
