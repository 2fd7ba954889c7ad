import type {
  ApiActivityBidrankingUserJSON,
  ApiActivityInviteJSON,
  ApiActivityPayTicketJSON,
} from '../../contract/api/activity.ts';
import { textModel } from './base_model.ts';
import { UserModel } from './user_model.ts';

/** One entry of the bid ranking. */
export class ActivityBidrankingUserModel extends textModel<ApiActivityBidrankingUserJSON>()(
  'id',
  'uuid',
  'rank',
) {
  /** The amount without its first ".00": "120.00" reads "120", "120.50" stays. */
  get amount(): string {
    return this.strField('amount').replace('.00', '');
  }
  /** The bidder (required). */
  get user(): UserModel {
    return this.model('user', UserModel);
  }
}

/** The user's invitations. */
export class ActivityInviteModel extends textModel<ApiActivityInviteJSON>()('tip_info', 'user_total') {
  /** The invited users (required). */
  get user_list(): UserModel[] {
    return this.list('user_list', UserModel);
  }
}

/** A single-use ticket for paying one bid through the mini program. */
export class ActivityPayTicketModel extends textModel<ApiActivityPayTicketJSON>()('ticket') {}
