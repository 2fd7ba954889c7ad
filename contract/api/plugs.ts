/**
 * The records of the plug-in module ("/plugs.ads/", "/plugs.report/", "/plugs.feedback/",
 * "/plugs.appupdate/"). The module's server side is not built yet: its views must produce these.
 */
import type { SwitchText, TimeText } from '../wire.ts';

// See the plugs module's ads view (not built yet)
export interface ApiAdsJSON {
  id: number;
  title: string;
  name: string;
  /** What a tap opens. */
  url: string;
  /** The full image address. */
  cover_full: string;
}

/** The IM group a report is about, as the IM service describes it (its capitalised keys). */
export interface ApiReportGroupSnapshotJSON {
  Type: string;
  Name: string;
  FaceUrl: string;
}

// See the plugs module's report view (not built yet)
export interface ApiReportJSON {
  id: number;
  /** The reporter's id. */
  uuid: number;
  /** The reason's label. */
  type: string;
  status: SwitchText;
  /** The moderators' answer, "" while open. */
  result: string;
  /** Image addresses joined by ",". */
  slider: string;
  content: string;
  create_at: TimeText;
  /** The JSON text of an `ApiReportGroupSnapshotJSON`, "" when the report is not about a group. */
  group: string;
  /** The JSON text of the reported user's `ApiUserJSON`, "" when not about a user. */
  user: string;
  /** The JSON text of the reported post's `ApiCircleJSON`, "" when not about a post. */
  circle: string;
}

// See the plugs module's report reasons (not built yet)
export interface ApiReportTypeJSON {
  /** The reason's label. */
  type: string;
  /** The finer reasons; absent or null on a leaf. */
  sub?: ApiReportTypeJSON[] | null;
}

// See the plugs module's feedback view (not built yet)
export interface ApiFeedbackJSON {
  id: number;
  /** The sender's id. */
  uuid: number;
  type: string;
}

// See the plugs module's "/plugs.appupdate/checkup" (not built yet)
export interface ApiCheckupJSON {
  id: number;
  title: string;
  desc: string;
  /** "0" when the update may be skipped. */
  force: SwitchText;
  version: string;
  url_ios: string;
  /** The full address of the Android package. */
  url_android_full: string;
}
