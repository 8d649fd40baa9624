// The app's services in one index; each is one instance for the whole run, created on first use.
export { CommonProvider } from './common/common';
export { GlobalProvider } from './global/global';
export { HttpServiceProvider } from './http-service/http-service';
export { StorageProvider } from './storage/storage';
export { UserProvider } from './user/user';
export { WebStoreProvider } from './web-store/web-store';
