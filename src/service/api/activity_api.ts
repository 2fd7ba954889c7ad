/** The activity module's endpoints: the monthly bid ranking and the user's invitations. */
import {
  ActivityBidrankingUserModel,
  ActivityInviteModel,
  ActivityPayTicketModel,
} from '../../model/activity_model.ts';
import { list, model, textList, type BoundEndpoints, type Endpoint } from './endpoint.ts';

export const ACTIVITY_ENDPOINTS = {
  /** The amounts a user can bid, as text ("100", "200.5"). */
  payAmountList: textList('/activity.bidranking/payAmountList'),
  myBidranking: model(ActivityBidrankingUserModel, '/activity.bidranking/myBidranking'),
  bidrankingListDate: list(ActivityBidrankingUserModel, '/activity.bidranking/bidrankingListDate'),
  bidrankingList: list(ActivityBidrankingUserModel, '/activity.bidranking/bidrankingList'),
  /** A ticket for paying {"amount"} through the mini program; the server judges the amount. */
  payTicket: model(ActivityPayTicketModel, '/activity.bidranking/payTicket'),
  bidrankingInfo: model(ActivityBidrankingUserModel, '/activity.bidranking/bidrankingInfo'),
  myInviteList: model(ActivityInviteModel, '/activity.activity/myInviteList'),
} satisfies Record<string, Endpoint<unknown>>;

export type ActivityService = BoundEndpoints<typeof ACTIVITY_ENDPOINTS>;
