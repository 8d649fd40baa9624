import type { Type } from '@angular/core';

export interface PageEntry {
  /** Segment: the page's kebab-case address name. */
  segment: string;
  /** Every page is loaded on first use; nothing preloads, so the priority has no effect. */
  priority: 'low';
  /** No page gets a synthesised back stack. */
  defaultHistory: readonly string[];
  /** The page's own lazily loaded chunk. */
  load: () => Promise<Type<unknown>>;
}

const page = (segment: string, load: () => Promise<Type<unknown>>): PageEntry => ({ segment, priority: 'low', defaultHistory: [], load });

/** Every page by its name, in registry order. Pages open each other only through these names. */
export const PAGES = {
  DeliveryInfoPage: page('delivery-info', () => import('../pages/delivery-info/delivery-info.page').then((m) => m.DeliveryInfoPage)),
  AddDevicePage: page('add-device', () => import('../pages/device/add-device/add-device.page').then((m) => m.AddDevicePage)),
  DiyModePage: page('diy-mode', () => import('../pages/device/diy-mode/diy-mode.page').then((m) => m.DiyModePage)),
  TestSkinPage: page('test-skin', () => import('../pages/device/test-skin/test-skin.page').then((m) => m.TestSkinPage)),
  TestStarPage: page('test-star', () => import('../pages/device/test-star/test-star.page').then((m) => m.TestStarPage)),
  FeedbackPage: page('feedback', () => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage)),
  HomePage: page('home', () => import('../pages/home/home.page').then((m) => m.HomePage)),
  LoginPage: page('login', () => import('../pages/login/login.page').then((m) => m.LoginPage)),
  AddressListPage: page('address-list', () => import('../pages/mall/address-list/address-list.page').then((m) => m.AddressListPage)),
  CheckoutPage: page('checkout', () => import('../pages/mall/checkout/checkout.page').then((m) => m.CheckoutPage)),
  MallPage: page('mall', () => import('../pages/mall/mall.page').then((m) => m.MallPage)),
  NewAddressPage: page('new-address', () => import('../pages/mall/new-address/new-address.page').then((m) => m.NewAddressPage)),
  OrderPage: page('order', () => import('../pages/mall/order/order.page').then((m) => m.OrderPage)),
  ProductDetailPage: page('product-detail', () => import('../pages/mall/product-detail/product-detail.page').then((m) => m.ProductDetailPage)),
  ShopCartPage: page('shop-cart', () => import('../pages/mall/shop-cart/shop-cart.page').then((m) => m.ShopCartPage)),
  MessageDetailPage: page('message-detail', () => import('../pages/message-detail/message-detail.page').then((m) => m.MessageDetailPage)),
  MessagePage: page('message', () => import('../pages/message/message.page').then((m) => m.MessagePage)),
  MakeCommentPage: page('make-comment', () => import('../pages/moment/make-comment/make-comment.page').then((m) => m.MakeCommentPage)),
  PostMomentPage: page('post-moment', () => import('../pages/moment/post-moment/post-moment.page').then((m) => m.PostMomentPage)),
  ProfilePage: page('profile', () => import('../pages/moment/profile/profile.page').then((m) => m.ProfilePage)),
  RetailorPage: page('retailor', () => import('../pages/retailor/retailor.page').then((m) => m.RetailorPage)),
  EditUserDetailPage: page('edit-user-detail', () => import('../pages/user/edit-user/edit-user-detail/edit-user-detail.page').then((m) => m.EditUserDetailPage)),
  EditUserPage: page('edit-user', () => import('../pages/user/edit-user/edit-user.page').then((m) => m.EditUserPage)),
  FavoritePage: page('favorite', () => import('../pages/user/favorite/favorite.page').then((m) => m.FavoritePage)),
  OrderListPage: page('order-list', () => import('../pages/user/order-list/order-list.page').then((m) => m.OrderListPage)),
  DeviceManagePage: page('device-manage', () => import('../pages/user/setting/device-manage/device-manage.page').then((m) => m.DeviceManagePage)),
  SettingPage: page('setting', () => import('../pages/user/setting/setting.page').then((m) => m.SettingPage)),
  UserPage: page('user', () => import('../pages/user/user.page').then((m) => m.UserPage)),
  WaterTypePage: page('water-type', () => import('../pages/water-type/water-type.page').then((m) => m.WaterTypePage)),
  ArticlePage: page('article', () => import('../pages/moment/article/article.page').then((m) => m.ArticlePage)),
  MomentPage: page('moment', () => import('../pages/moment/moment.page').then((m) => m.MomentPage)),
  DevicePage: page('device', () => import('../pages/device/device.page').then((m) => m.DevicePage)),
  SkinDiaryPage: page('skin-diary', () => import('../pages/device/skin-diary/skin-diary.page').then((m) => m.SkinDiaryPage)),
} satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;

/** Navigation parameters: read once by the page (as its signal inputs), passed by reference. */
export type NavParams = Record<string, unknown>;
