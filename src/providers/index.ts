// The app's services in one index; each is one instance for the whole run, created on first use.
export { GlobalProvider } from './global/global';
export { HttpServiceProvider } from './http-service/http-service';
export { StorageProvider } from './storage/storage';
export { CommonProvider } from './common/common';
export { WechatProvider, type PayResult } from './wechat/wechat';
export { QqProvider } from './qq/qq';
export { WeiboProvider } from './weibo/weibo';
export { ShareProvider } from './share/share';
