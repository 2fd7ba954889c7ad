/**
 * Every page, loaded lazily so the first screen stays small. Pages of one feature
 * open pages of another through these names.
 */
import { lazyPage as page } from '../framework/lazy_page.ts';
import type { CircleModel, CircleTopicModel } from '../model/circle_model.ts';
import type { SeekCateModel } from '../model/seek_model.ts';
import type { UserModel, UserRelationGroupModel } from '../model/user_model.ts';
import type { ReportTarget } from './page/report_ctrl.ts';
import type { V2TimGroupInfo, V2TimGroupMemberFullInfo } from '../platform/im/index.ts';
import type { ReportModel } from '../model/report_model.ts';

export * from './tab_pages.ts';

/**
 * The loader is a function, so its import() runs when the loader is called and not when this table
 * is read. The string names the component inside the loaded module, which tells apart pages that
 * share one module, so it has to change together with the export. Without a type argument, as
 * here, no props are declared for the page.
 */
export const SeekPerfectProfile = page('SeekPerfectProfile', () => import('./seek/seek_perfect_profile.tsx'));
/**
 * Takes just the id, so it can be opened without a loaded UserModel; openRankedUser passes the id
 * of a ranked user as uuid. Pushed without a route name, it is expected on the route stack as
 * "/UserHome".
 */
export const UserHome = page<{ uuid: string }>('UserHome', () => import('./user/user_home.tsx'));
export const UserCover = page<{ user: UserModel }>(
  'UserCover',
  () => import('./user/user_picture_viewers.tsx'),
);
/**
 * Shares its module with UserCover. A module is evaluated once, so whichever of the two opens
 * first loads the code for both.
 */
export const UserHeadimg = page<{ user: UserModel }>(
  'UserHeadimg',
  () => import('./user/user_picture_viewers.tsx'),
);
export const UserFollow = page<{ uuid: string }>('UserFollow', () => import('./user/user_follow.tsx'));
/**
 * Same module and same props as UserFollow, so the string alone separates the two; a copied string
 * would show the wrong page.
 */
export const UserFans = page<{ uuid: string }>('UserFans', () => import('./user/user_follow.tsx'));
export const UserRelationRemarknameEdit = page<{ user: UserModel }>(
  'UserRelationRemarknameEdit',
  () => import('./user/user_relation_remarkname_edit.tsx'),
);
export const UserRelation = page<{ index: number }>('UserRelation', () => import('./user/user_relation.tsx'));
export const UserHistory = page('UserHistory', () => import('./user/user_history.tsx'));
export const UserRelationGroup = page('UserRelationGroup', () => import('./user/user_relation_group.tsx'));
/**
 * The group may be left out, so the page has to cope with undefined; the list and add pages below
 * require one.
 */
export const UserRelationGroupEdit = page<{ group?: UserRelationGroupModel }>(
  'UserRelationGroupEdit',
  () => import('./user/user_relation_group_edit.tsx'),
);
export const UserRelationGroupList = page<{ group: UserRelationGroupModel }>(
  'UserRelationGroupList',
  () => import('./user/user_relation_group_list.tsx'),
);
export const UserRelationGroupAdd = page<{ group: UserRelationGroupModel }>(
  'UserRelationGroupAdd',
  () => import('./user/user_relation_group_add.tsx'),
);
export const UserBind = page<{ uuid: string }>('UserBind', () => import('./user/user_bind.tsx'));
/**
 * This page and the two after it take the same props but load different modules, so the type
 * checker can't tell when the wrong one is opened: the choice is the caller's.
 */
export const ChatPage = page<{ id: string; showname: string }>(
  'ChatPage',
  () => import('./chat/chat_page.tsx'),
);
export const ChatPageGroup = page<{ id: string; showname: string }>(
  'ChatPageGroup',
  () => import('./chat/chat_page_group.tsx'),
);
export const ChatPageService = page<{ id: string; showname: string }>(
  'ChatPageService',
  () => import('./chat/chat_page_service.tsx'),
);
export const ChatSetInfo = page<{ uuid: string }>('ChatSetInfo', () => import('./chat/chat_set_info.tsx'));
export const ChatGroupEditInfo = page<{ groupID: string }>(
  'ChatGroupEditInfo',
  () => import('./chat/chat_group_edit_info.tsx'),
);
export const ChatGroupList = page('ChatGroupList', () => import('./chat/chat_group_list.tsx'));
/**
 * Needs the whole member record besides the groupID, so the caller must already hold it. The
 * record's type comes in through an import type, which leaves no import behind at run time.
 */
export const ChatGroupEditMutedSet = page<{ groupID: string; member: V2TimGroupMemberFullInfo }>(
  'ChatGroupEditMutedSet',
  () => import('./chat/chat_group_edit_muted_set.tsx'),
);
/**
 * Takes the group info itself where ChatGroupEditMuted takes a groupID, so the caller has to have
 * the record first. The introduction page below uses the same module and differs in its string.
 */
export const ChatGroupEditNotification = page<{ groupInfo: V2TimGroupInfo }>(
  'ChatGroupEditNotification',
  () => import('./chat/chat_group_edit_text.tsx'),
);
export const ChatGroupEditIntroduction = page<{ groupInfo: V2TimGroupInfo }>(
  'ChatGroupEditIntroduction',
  () => import('./chat/chat_group_edit_text.tsx'),
);
export const ChatGroupEditMuted = page<{ groupID: string }>(
  'ChatGroupEditMuted',
  () => import('./chat/chat_group_edit_muted.tsx'),
);
export const ChatGroupEditMember = page<{ groupID: string }>(
  'ChatGroupEditMember',
  () => import('./chat/chat_group_edit_member.tsx'),
);
/**
 * This page, the remove page and the admin-add page below come from one module and take the same
 * groupID, so a mixed-up string would still fit the props and open the wrong picker.
 */
export const ChatGroupEditMemberAdd = page<{ groupID: string }>(
  'ChatGroupEditMemberAdd',
  () => import('./chat/chat_group_member_pickers.tsx'),
);
export const ChatGroupEditMemberRemove = page<{ groupID: string }>(
  'ChatGroupEditMemberRemove',
  () => import('./chat/chat_group_member_pickers.tsx'),
);
export const ChatGroupEditAdminAdd = page<{ groupID: string }>(
  'ChatGroupEditAdminAdd',
  () => import('./chat/chat_group_member_pickers.tsx'),
);
export const ChatGroupEditAdmin = page<{ groupID: string }>(
  'ChatGroupEditAdmin',
  () => import('./chat/chat_group_edit_admin.tsx'),
);
export const ChatGroupEditMemberApply = page<{ groupID: string }>(
  'ChatGroupEditMemberApply',
  () => import('./chat/chat_group_edit_member_apply.tsx'),
);
export const ChatGroupQrcode = page<{ groupInfo: V2TimGroupInfo }>(
  'ChatGroupQrcode',
  () => import('./chat/chat_group_qrcode.tsx'),
);
export const ChatMassMessage = page('ChatMassMessage', () => import('./chat/chat_mass_message.tsx'));
export const ChatGroupJoin = page<{ id: string }>(
  'ChatGroupJoin',
  () => import('./chat/chat_group_join.tsx'),
);
export const ChatGroupCreateInfo = page(
  'ChatGroupCreateInfo',
  () => import('./chat/chat_group_create_info.tsx'),
);
export const CirclePublish = page('CirclePublish', () => import('./circle/circle_publish.tsx'));
export const CircleInfo = page<{ id: string; index: number }>(
  'CircleInfo',
  () => import('./circle/circle_info.tsx'),
);
export const CircleFollow = page('CircleFollow', () => import('./circle/circle_follow.tsx'));
export const CircleForward = page<{ circle: CircleModel }>(
  'CircleForward',
  () => import('./circle/circle_forward.tsx'),
);
export const TopicInfo = page<{ text: string }>('TopicInfo', () => import('./circle/topic_info.tsx'));
export const TopicApply = page<{ text: string }>('TopicApply', () => import('./circle/topic_apply.tsx'));
export const TopicSet = page<{ topic: CircleTopicModel }>('TopicSet', () => import('./circle/topic_set.tsx'));
/**
 * noReferrer is optional, so a caller that leaves it out passes undefined, which counts as false
 * in a condition.
 */
export const AppWebview = page<{ url: string; noReferrer?: boolean }>(
  'AppWebview',
  () => import('./page/app_webview.tsx'),
);
export const PhotoPage = page<{ urls: string[]; index: number }>(
  'PhotoPage',
  () => import('./page/photo_page.tsx'),
);
/**
 * ReportTarget is declared in the page's controller module. It should stay a type import: a value
 * import from there would pull the controller into the first load and undo part of the lazy
 * loading.
 */
export const Report = page<ReportTarget>('Report', () => import('./page/report.tsx'));
export const Guestbook = page<{ type: string }>('Guestbook', () => import('./page/guestbook.tsx'));
export const MyInvite = page('MyInvite', () => import('./my/my_invite.tsx'));
export const MyPoster = page('MyPoster', () => import('./my/my_poster.tsx'));
export const MyQrcode = page('MyQrcode', () => import('./my/my_qrcode.tsx'));
export const MyInviteUser = page('MyInviteUser', () => import('./my/my_invite_user.tsx'));
export const MyReport = page('MyReport', () => import('./my/my_report.tsx'));
export const MyReportInfo = page<{ report: ReportModel }>(
  'MyReportInfo',
  () => import('./my/my_report_info.tsx'),
);
export const Seting = page('Seting', () => import('./my/seting.tsx'));
export const SetingPush = page('SetingPush', () => import('./my/seting_push.tsx'));
export const SetingPermission = page('SetingPermission', () => import('./my/seting_permission.tsx'));
export const VipJoin = page('VipJoin', () => import('./my/vip_join.tsx'));
/**
 * phone is required but may be empty: the login that BidButton opens for a user who isn't logged
 * in passes "".
 */
export const LoginPhoneCode = page<{ phone: string }>(
  'LoginPhoneCode',
  () => import('./my/login_phone_code.tsx'),
);
export const LoginInputCode = page('LoginInputCode', () => import('./my/login_input_code.tsx'));
export const LoginUserPass = page('LoginUserPass', () => import('./my/login_user_pass.tsx'));
export const LoginBindPhone = page('LoginBindPhone', () => import('./my/login_bind_phone.tsx'));
export const Account = page('Account', () => import('./my/account.tsx'));
export const AccountSwitch = page('AccountSwitch', () => import('./my/account_switch.tsx'));
export const AccountLogoff = page('AccountLogoff', () => import('./my/account_logoff.tsx'));
export const EditPhone = page('EditPhone', () => import('./my/edit_phone.tsx'));
export const EditPass = page('EditPass', () => import('./my/edit_pass.tsx'));
export const EditWeixin = page('EditWeixin', () => import('./my/edit_weixin.tsx'));
/**
 * showAll decides whether the default place can be tapped and returned as the choice. The caller
 * gets the AreaModel from the awaited push and must expect nothing back when the user leaves
 * without picking.
 */
export const SelectCityPage = page<{ showAll: boolean }>(
  'SelectCityPage',
  () => import('./page/select_city_page.tsx'),
);
export const SearchPage = page<{ tab?: number; keyword?: string }>(
  'SearchPage',
  () => import('./page/search_page.tsx'),
);
export const PageWebview = page<{ title: string; id: string }>(
  'PageWebview',
  () => import('./page/page_webview.tsx'),
);
export const About = page('About', () => import('./page/about.tsx'));
export const Profile = page('Profile', () => import('./my/profile.tsx'));
/**
 * The four editors from here to EditWechat share one module and declare no props, so their strings
 * are what tells them apart.
 */
export const EditNick = page('EditNick', () => import('./my/profile_editors.tsx'));
export const EditDesc = page('EditDesc', () => import('./my/profile_editors.tsx'));
export const EditQoviid = page('EditQoviid', () => import('./my/profile_editors.tsx'));
export const EditWechat = page('EditWechat', () => import('./my/profile_editors.tsx'));
export const EditPend = page('EditPend', () => import('./my/edit_pend.tsx'));
export const QrScan = page('QrScan', () => import('./page/qr_scan_page.tsx'));
export const SeekCateList = page<{ cate: SeekCateModel }>(
  'SeekCateList',
  () => import('./seek/seek_cate_list.tsx'),
);
/**
 * BidButton awaits the push of this page and then calls afterBid however the page was closed; what
 * the push yields is ignored.
 */
export const ActivityBidranking = page(
  'ActivityBidranking',
  () => import('./activity/activity_bidranking.tsx'),
);
export const ActivityBidrankingList = page(
  'ActivityBidrankingList',
  () => import('./activity/activity_bidranking_list.tsx'),
);
export const UserBlack = page('UserBlack', () => import('./user/user_black.tsx'));
export const SeekSearch = page('SeekSearch', () => import('./seek/seek_search.tsx'));
/**
 * The five values are required strings, age and gender included, so a caller with no choice for
 * one still has to pass something, and numbers have to be converted first.
 */
export const SeekSearchList = page<{
  cateId: string;
  q: string;
  adcode: string;
  age: string;
  gender: string;
}>('SeekSearchList', () => import('./seek/seek_search_list.tsx'));
