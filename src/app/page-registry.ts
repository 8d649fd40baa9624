import type { InputSignalWithTransform, Type } from '@angular/core';
import { testPages } from '../environments/environment';
// type-only: each page stays its own lazily loaded chunk
import type { DeliveryInfoPage } from '../pages/delivery-info/delivery-info.page';
import type { AddDevicePage } from '../pages/device/add-device/add-device.page';
import type { DiyModePage } from '../pages/device/diy-mode/diy-mode.page';
import type { TestSkinPage } from '../pages/device/test-skin/test-skin.page';
import type { TestStarPage } from '../pages/device/test-star/test-star.page';
import type { FeedbackPage } from '../pages/feedback/feedback.page';
import type { HomePage } from '../pages/home/home.page';
import type { LoginPage } from '../pages/login/login.page';
import type { AddressListPage } from '../pages/mall/address-list/address-list.page';
import type { CheckoutPage } from '../pages/mall/checkout/checkout.page';
import type { MallPage } from '../pages/mall/mall.page';
import type { NewAddressPage } from '../pages/mall/new-address/new-address.page';
import type { OrderPage } from '../pages/mall/order/order.page';
import type { ProductDetailPage } from '../pages/mall/product-detail/product-detail.page';
import type { ShopCartPage } from '../pages/mall/shop-cart/shop-cart.page';
import type { MessageDetailPage } from '../pages/message-detail/message-detail.page';
import type { MessagePage } from '../pages/message/message.page';
import type { MakeCommentPage } from '../pages/moment/make-comment/make-comment.page';
import type { PostMomentPage } from '../pages/moment/post-moment/post-moment.page';
import type { ProfilePage } from '../pages/moment/profile/profile.page';
import type { RetailorPage } from '../pages/retailor/retailor.page';
import type { EditUserDetailPage } from '../pages/user/edit-user/edit-user-detail/edit-user-detail.page';
import type { EditUserPage } from '../pages/user/edit-user/edit-user.page';
import type { FavoritePage } from '../pages/user/favorite/favorite.page';
import type { OrderListPage } from '../pages/user/order-list/order-list.page';
import type { DeviceManagePage } from '../pages/user/setting/device-manage/device-manage.page';
import type { SettingPage } from '../pages/user/setting/setting.page';
import type { UserPage } from '../pages/user/user.page';
import type { WaterTypePage } from '../pages/water-type/water-type.page';
import type { ArticlePage } from '../pages/moment/article/article.page';
import type { MomentPage } from '../pages/moment/moment.page';
import type { DevicePage } from '../pages/device/device.page';
import type { SkinDiaryPage } from '../pages/device/skin-diary/skin-diary.page';

export interface PageEntry<C = unknown> {
  /** Segment: the page's kebab-case address name. */
  segment: string;
  /** Every page is loaded on first use; nothing preloads, so the priority has no effect. */
  priority: 'low';
  /** No page gets a synthesised back stack. */
  defaultHistory: readonly string[];
  /** The page's own lazily loaded chunk. */
  load: () => Promise<Type<C>>;
  /** The page's title: what its dialog is named when it shows as a modal (the pages that do). */
  title?: string;
}

const page = <C>(segment: string, load: () => Promise<Type<C>>, title?: string): PageEntry<C> => ({
  segment,
  priority: 'low',
  defaultHistory: [],
  load,
  ...(title === undefined ? {} : { title }),
});

/** Every page by its name, in registry order. Pages open each other only through these names. */
export const PAGES = {
  DeliveryInfoPage: page<DeliveryInfoPage>('delivery-info', () =>
    import('../pages/delivery-info/delivery-info.page').then((m) => m.DeliveryInfoPage),
  ),
  AddDevicePage: page<AddDevicePage>(
    'add-device',
    () => import('../pages/device/add-device/add-device.page').then((m) => m.AddDevicePage),
    '添加设备',
  ),
  DiyModePage: page<DiyModePage>('diy-mode', () => import('../pages/device/diy-mode/diy-mode.page').then((m) => m.DiyModePage)),
  TestSkinPage: page<TestSkinPage>(
    'test-skin',
    () => import('../pages/device/test-skin/test-skin.page').then((m) => m.TestSkinPage),
    '测肤',
  ),
  TestStarPage: page<TestStarPage>(
    'test-star',
    () => import('../pages/device/test-star/test-star.page').then((m) => m.TestStarPage),
    '测肤结果',
  ),
  FeedbackPage: page<FeedbackPage>('feedback', () => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage)),
  HomePage: page<HomePage>('home', () => import('../pages/home/home.page').then((m) => m.HomePage)),
  LoginPage: page<LoginPage>('login', () => import('../pages/login/login.page').then((m) => m.LoginPage), '登录'),
  AddressListPage: page<AddressListPage>('address-list', () =>
    import('../pages/mall/address-list/address-list.page').then((m) => m.AddressListPage),
  ),
  CheckoutPage: page<CheckoutPage>('checkout', () => import('../pages/mall/checkout/checkout.page').then((m) => m.CheckoutPage)),
  MallPage: page<MallPage>('mall', () => import('../pages/mall/mall.page').then((m) => m.MallPage)),
  NewAddressPage: page<NewAddressPage>('new-address', () =>
    import('../pages/mall/new-address/new-address.page').then((m) => m.NewAddressPage),
  ),
  OrderPage: page<OrderPage>('order', () => import('../pages/mall/order/order.page').then((m) => m.OrderPage)),
  ProductDetailPage: page<ProductDetailPage>('product-detail', () =>
    import('../pages/mall/product-detail/product-detail.page').then((m) => m.ProductDetailPage),
  ),
  ShopCartPage: page<ShopCartPage>('shop-cart', () => import('../pages/mall/shop-cart/shop-cart.page').then((m) => m.ShopCartPage)),
  MessageDetailPage: page<MessageDetailPage>('message-detail', () =>
    import('../pages/message-detail/message-detail.page').then((m) => m.MessageDetailPage),
  ),
  MessagePage: page<MessagePage>('message', () => import('../pages/message/message.page').then((m) => m.MessagePage)),
  MakeCommentPage: page<MakeCommentPage>(
    'make-comment',
    () => import('../pages/moment/make-comment/make-comment.page').then((m) => m.MakeCommentPage),
    '评论',
  ),
  PostMomentPage: page<PostMomentPage>('post-moment', () =>
    import('../pages/moment/post-moment/post-moment.page').then((m) => m.PostMomentPage),
  ),
  ProfilePage: page<ProfilePage>('profile', () => import('../pages/moment/profile/profile.page').then((m) => m.ProfilePage)),
  RetailorPage: page<RetailorPage>('retailor', () => import('../pages/retailor/retailor.page').then((m) => m.RetailorPage)),
  EditUserDetailPage: page<EditUserDetailPage>('edit-user-detail', () =>
    import('../pages/user/edit-user/edit-user-detail/edit-user-detail.page').then((m) => m.EditUserDetailPage),
  ),
  EditUserPage: page<EditUserPage>('edit-user', () => import('../pages/user/edit-user/edit-user.page').then((m) => m.EditUserPage)),
  FavoritePage: page<FavoritePage>('favorite', () => import('../pages/user/favorite/favorite.page').then((m) => m.FavoritePage)),
  OrderListPage: page<OrderListPage>('order-list', () => import('../pages/user/order-list/order-list.page').then((m) => m.OrderListPage)),
  DeviceManagePage: page<DeviceManagePage>('device-manage', () =>
    import('../pages/user/setting/device-manage/device-manage.page').then((m) => m.DeviceManagePage),
  ),
  SettingPage: page<SettingPage>('setting', () => import('../pages/user/setting/setting.page').then((m) => m.SettingPage)),
  UserPage: page<UserPage>('user', () => import('../pages/user/user.page').then((m) => m.UserPage)),
  WaterTypePage: page<WaterTypePage>(
    'water-type',
    () => import('../pages/water-type/water-type.page').then((m) => m.WaterTypePage),
    '精华类型',
  ),
  ArticlePage: page<ArticlePage>('article', () => import('../pages/moment/article/article.page').then((m) => m.ArticlePage)),
  MomentPage: page<MomentPage>('moment', () => import('../pages/moment/moment.page').then((m) => m.MomentPage)),
  DevicePage: page<DevicePage>('device', () => import('../pages/device/device.page').then((m) => m.DevicePage)),
  SkinDiaryPage: page<SkinDiaryPage>('skin-diary', () => import('../pages/device/skin-diary/skin-diary.page').then((m) => m.SkinDiaryPage)),
} satisfies Record<string, PageEntry<unknown>>;

/** Pages the browser build's tests open by name beside the app's own (none in the phone build). */
type TestPages = typeof testPages;

export type PageName = keyof typeof PAGES | keyof TestPages;

/** The component class of a page. */
export type PageComponent<N extends PageName> = (typeof PAGES & TestPages)[N] extends PageEntry<infer C> ? C : never;

/** What a component's signal inputs accept, each optional. */
export type InputsOf<C> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof C as C[K] extends InputSignalWithTransform<any, any> ? K : never]?: C[K] extends InputSignalWithTransform<any, infer W>
    ? W
    : never;
};

/** Navigation parameters of a page: its signal inputs, read once by the page, passed by reference. */
export type NavParams<N extends PageName = PageName> = InputsOf<PageComponent<N>>;

const entries: Partial<Record<PageName, PageEntry<unknown>>> = { ...testPages, ...PAGES };

/** The page's title, for the dialog it shows in as a modal; none for a page without one. */
export function pageTitle(name: PageName): string | undefined {
  return entries[name]?.title;
}

/** Loads a page's chunk by name. */
export function loadPage<N extends PageName>(name: N): Promise<Type<PageComponent<N>>> {
  return (entries[name] as PageEntry<PageComponent<N>>).load();
}
