import { devLog } from '../framework/log.ts';
import { isJsonMap } from '../model/base_model.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { readAccountList, type AccountEntry } from './account_list.ts';
import type { ApiClient } from './api/endpoint.ts';
import type { UserService } from './user_service.ts';

export type { AccountEntry };

const LOG = 'AccountService';
const KEY = 'account_list';

/**
 * The accounts kept on this device and the switch between them. The session adds and
 * updates entries on every reload; only the user removes one, here.
 */
export class AccountService {
  constructor(
    private readonly deps: {
      api: ApiClient;
      storage: Pick<KeyValueStore, 'read' | 'write'>;
      user: Pick<UserService, 'init'>;
    },
  ) {}

  /** The kept accounts, in the order they were first added. */
  list(): AccountEntry[] {
    return readAccountList(this.deps.storage.read(KEY));
  }

  async save(list: AccountEntry[]): Promise<void> {
    await this.deps.storage.write(KEY, list);
  }

  /**
   * Switches to the kept account when the backend still accepts its token: that token
   * becomes the app's and the session reloads. False, with the session untouched, when
   * the token expired, was refused or the backend could not be reached.
   */
  async switchTo(entry: AccountEntry): Promise<boolean> {
    // The entry's own token for this one request, in place of the stored one.
    const reply = await this.deps.api.post(
      '/user.user/getLoginUser',
      {},
      { headers: { 'x-csrf-token': entry.token } },
    );
    if (!isJsonMap(reply.data)) {
      devLog(LOG, 'switch refused: the account needs a new login');
      return false;
    }
    await this.deps.storage.write('token', entry.token);
    await this.deps.user.init();
    return true;
  }
}
