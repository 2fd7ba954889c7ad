/**
 * The records of the activity module ("/activity.bidranking/", "/activity.activity/"). The
 * module's server side is not built yet: its views must produce these.
 */
import type { MoneyText } from '../wire.ts';
import type { ApiUserJSON } from './user.ts';

// See the activity module's ranking entry view (not built yet)
export interface ApiActivityBidrankingUserJSON {
  id: number;
  /** The bidder's id. */
  uuid: number;
  /** The place, from 1. */
  rank: number;
  amount: MoneyText;
  user: ApiUserJSON;
}

// See the activity module's "/activity.activity/myInviteList" (not built yet)
export interface ApiActivityInviteJSON {
  tip_info: string;
  user_total: number;
  /** One page of the invited users. */
  user_list: ApiUserJSON[];
}
