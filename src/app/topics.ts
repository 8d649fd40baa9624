// Every topic of the event bus and what its publication carries. Publishers and listeners
// name a topic only through these constants, so one search finds both sides.
import type { UserInfo } from '../model/user-info';
import type { TestRecordItem } from '../model/test-record-item';
import type { BleDevice } from '../platform/ble/ble';
import type { ApiReply } from '../providers/http-service/http-service';
import type { PostItem } from '../model/community';

/** The session: a login handed over (record and token), a logout (the token it ends). */
export const USER_LOGIN = 'user.login';
export const USER_LOGOUT = 'user.logout';
/** The spray records: clear the account's history, end a visitor period, the last mode chosen. */
export const SPRAY_CLEAR_RECORD = 'spray.clearRecord';
export const SPRAY_CLEAR_GUEST_RECORD = 'spray.clearGuestRecord';
export const SPRAY_LAST_MODE_CHANGED = 'spray.lastModeChanged';
/** The device link. */
export const Q6_CONNECT = 'q6.connected';
export const Q6_DISCONNECT = 'q6.disconnected';
export const Q6_BIND = 'q6.bind';
export const Q6_UNBIND = 'q6.unbind';
/** Published by the session, heard by the device link: report the binding to the server. */
export const Q6_UPDATE_BIND_INFO = 'q6.updateBindInfo';
/** Published by the reply dispatcher, heard by the screens. */
export const Q6_SKIN_TEST_RESULT_TOPIC = 'q6.skinTestResult';
export const Q6_WATER_RECORD_READ_END = 'q6.waterRecordReadEnd';
export const OIL_TYPE_CHANGED = 'oilTypeChanged';
/** Names the device's documents give; nothing publishes them. */
export const Q6_BATTERY_INFO = 'q6.batteryInfo';
export const Q6_WATER_READ_OIL_TYPE_RESULT = 'q6.water_read_oil_type_result';
export const Q6_SKIN_TEST_RESULT = 'q6.skin_test_result';
/** A finished skin test, or none when it failed. */
export const SKIN_TESTED = 'skinTested';
/** The store's record as it was read back after a refresh. */
export const STORAGE_REFRESHED = 'storage:refreshed';
export const SYS_NOTIFICATION_SETTING_CHANGE = 'sys_notification_setting_change';
/** A social platform's login reply from the server, whole. */
export const THIRD_PARTY_LOGIN = 'thirdParty.login.success';
/** Show tab N (0-3); show a list of the community tab. */
export const TABS_SELECT = 'tabs.select';
export const MOMENT_SELECT = 'moment.select';
/** A post just published, as the server stored it. */
export const NEW_POST = 'newPost';

/** What each topic's handlers receive, as positional arguments. */
export interface Topics {
  [USER_LOGIN]: [user: UserInfo, token?: string];
  [USER_LOGOUT]: [token?: string];
  [SPRAY_CLEAR_RECORD]: [];
  [SPRAY_CLEAR_GUEST_RECORD]: [];
  [SPRAY_LAST_MODE_CHANGED]: [key: string];
  [Q6_CONNECT]: [peripheral: BleDevice];
  [Q6_DISCONNECT]: [device?: BleDevice];
  [Q6_BIND]: [];
  [Q6_UNBIND]: [success: boolean];
  [Q6_UPDATE_BIND_INFO]: [bind: boolean];
  [Q6_SKIN_TEST_RESULT_TOPIC]: [frame: Uint8Array];
  [Q6_WATER_RECORD_READ_END]: [];
  [OIL_TYPE_CHANGED]: [type: number];
  [Q6_BATTERY_INFO]: [level: number];
  [Q6_WATER_READ_OIL_TYPE_RESULT]: [type: number];
  [Q6_SKIN_TEST_RESULT]: [frame: Uint8Array];
  [SKIN_TESTED]: [record?: TestRecordItem];
  [STORAGE_REFRESHED]: [record: Record<string, unknown>];
  [SYS_NOTIFICATION_SETTING_CHANGE]: [granted: boolean];
  [THIRD_PARTY_LOGIN]: [reply: ApiReply];
  [TABS_SELECT]: [index: number];
  [MOMENT_SELECT]: [list: string];
  [NEW_POST]: [post: Partial<PostItem>];
}

export type Topic = keyof Topics;
