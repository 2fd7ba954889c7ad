/**
 * The records of the activity module ("/activity.bidranking/", "/activity.activity/"), as
 * server/api/activity.ts sends them.
 */
import type { MoneyText } from '../wire.ts';
import type { ApiUserJSON } from './user.ts';

// See server/api/activity.ts entry() and entryOf()
export interface ApiActivityBidrankingUserJSON {
  id: number;
  /** The bidder's id. */
  uuid: number;
  /** The place, from 1; 0 for a user who is not ranked this month. */
  rank: number;
  /** The month's bids added up, "" for a user who is not ranked. */
  amount: MoneyText | '';
  user: ApiUserJSON;
}

// See server/api/activity.ts "/activity.activity/myInviteList"
export interface ApiActivityInviteJSON {
  tip_info: string;
  user_total: number;
  /** One page of the invited users. */
  user_list: ApiUserJSON[];
}

// See server/api/activity_pay.ts "/activity.bidranking/payTicket"
export interface ApiActivityPayTicketJSON {
  /** The single-use ticket the payment hand-off carries in place of the login token. */
  ticket: string;
  /** Seconds the ticket stays valid. */
  expires_in: number;
}

// See server/api/activity_pay.ts "/activity.bidranking/payBidranking"
export interface ApiActivityPayResultJSON {
  /** What was paid, with two decimals. */
  amount: MoneyText;
  /** The payer's place after the payment (0 when outside the ranked places). */
  rank: number;
}
