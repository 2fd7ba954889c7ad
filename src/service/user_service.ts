import { makeObservable, observable } from 'mobx';
import { container } from '../framework/container.ts';

/** The IM manager surface the shell needs; the full client lives in platform/im. */
export interface ImHandle {
  doBackground(): void;
}

/** The session: the current user and the IM manager. Logins come with their own issue. */
export class UserService {
  private static _instance?: UserService;
  static get(): UserService {
    return (this._instance ??= new UserService());
  }

  user: { id: string } & Record<string, unknown> = { id: '' };
  im: ImHandle | null = null;

  private constructor() {
    makeObservable(this, { user: observable, im: observable.ref });
    container.put(this);
  }

  get isLogin(): boolean {
    return this.user.id !== '';
  }

  async init(): Promise<void> {}

  async userRefresh(): Promise<void> {}

  async perfectProfile(): Promise<void> {}
}
