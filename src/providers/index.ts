// The app's services in one index; each is one instance for the whole run, created on first use.
export { CommonProvider } from './common/common';
export { GlobalProvider } from './global/global';
export { HttpServiceProvider } from './http-service/http-service';
export { StorageProvider } from './storage/storage';
export { UserProvider } from './user/user';
export { WechatProvider, type PayResult } from './wechat/wechat';
export { QqProvider } from './qq/qq';
export { WeiboProvider } from './weibo/weibo';
export { ShareProvider } from './share/share';
export { GuestModeProvider } from './guest-mode/guest-mode';
export { MockProvider } from './mock/mock';
export { NotificationProvider } from './notification/notification';
export { SkinTestProvider } from './skin-test/skin-test';
export { SprayRecordProvider } from './spray-record/spray-record';
export { Q6 } from './q6/q6';
export { FileProvider } from './file/file';
export { ChartProvider } from './chart/chart';
export { WebStoreProvider } from './web-store/web-store';
