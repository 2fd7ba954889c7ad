/**
 * The plug-in module's endpoints, one small service each: ads and menu rows of a named
 * group, reports, feedback and the app-update offer.
 */
import { AdsModel, CheckupModel } from '../../model/common_model.ts';
import { FeedbackModel, ReportModel, ReportTypeModel } from '../../model/report_model.ts';
import { list, model, type BoundEndpoints, type Endpoint } from './endpoint.ts';

export const ADS_ENDPOINTS = {
  /** {group, limit}: the ads, notices or menu rows of the named group. */
  getList: list(AdsModel, '/plugs.ads/lists'),
} satisfies Record<string, Endpoint<unknown>>;

export const REPORT_ENDPOINTS = {
  /** {type, content, slider (addresses joined by ","), circle_id, user_id, group_id}. */
  add: model(ReportModel, '/plugs.report/add'),
  typeList: list(ReportTypeModel, '/plugs.report/typeList'),
  getList: list(ReportModel, '/plugs.report/lists'),
} satisfies Record<string, Endpoint<unknown>>;

export const FEEDBACK_ENDPOINTS = {
  /** {type, title, content, slider (addresses joined by "|")}. */
  add: model(FeedbackModel, '/plugs.feedback/add'),
} satisfies Record<string, Endpoint<unknown>>;

export const CHECKUP_ENDPOINTS = {
  /** {version, platform}: the update offer for the running version. */
  check: model(CheckupModel, '/plugs.appupdate/checkup'),
} satisfies Record<string, Endpoint<unknown>>;

export type AdsService = BoundEndpoints<typeof ADS_ENDPOINTS>;
export type ReportService = BoundEndpoints<typeof REPORT_ENDPOINTS>;
export type FeedbackService = BoundEndpoints<typeof FEEDBACK_ENDPOINTS>;
export type CheckupService = BoundEndpoints<typeof CHECKUP_ENDPOINTS>;
