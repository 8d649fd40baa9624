import { type Type, reflectComponentType } from '@angular/core';
import { testPages as phoneTestPages } from '../environments/environment.phone';
import { PAGES, loadPage } from './page-registry';
import { TABS } from './tabs';

describe('page registry', () => {
  it('lists the 33 pages in registry order with their segments', () => {
    expect(Object.entries(PAGES).map(([name, p]) => `${name}:${p.segment}`)).toEqual([
      'DeliveryInfoPage:delivery-info',
      'AddDevicePage:add-device',
      'DiyModePage:diy-mode',
      'TestSkinPage:test-skin',
      'TestStarPage:test-star',
      'FeedbackPage:feedback',
      'HomePage:home',
      'LoginPage:login',
      'AddressListPage:address-list',
      'CheckoutPage:checkout',
      'MallPage:mall',
      'NewAddressPage:new-address',
      'OrderPage:order',
      'ProductDetailPage:product-detail',
      'ShopCartPage:shop-cart',
      'MessageDetailPage:message-detail',
      'MessagePage:message',
      'MakeCommentPage:make-comment',
      'PostMomentPage:post-moment',
      'ProfilePage:profile',
      'RetailorPage:retailor',
      'EditUserDetailPage:edit-user-detail',
      'EditUserPage:edit-user',
      'FavoritePage:favorite',
      'OrderListPage:order-list',
      'DeviceManagePage:device-manage',
      'SettingPage:setting',
      'UserPage:user',
      'WaterTypePage:water-type',
      'ArticlePage:article',
      'MomentPage:moment',
      'DevicePage:device',
      'SkinDiaryPage:skin-diary',
    ]);
    for (const p of Object.values(PAGES)) expect([p.priority, p.defaultHistory]).toEqual(['low', []]);
  });

  // loads all 33 page chunks: seconds when no earlier test of its worker has loaded them
  it('loads each name to its own page component, whose selector carries the segment', { timeout: 30_000 }, async () => {
    for (const [name, entry] of Object.entries(PAGES)) {
      const page: Type<unknown> = await entry.load();
      expect(page.name.replace(/^_/, ''), name).toBe(name);
      expect(reflectComponentType(page)?.selector, name).toBe('page-' + entry.segment);
    }
  });

  it('opens the test-only page by name in the browser build, and leaves it out of the phone build', async () => {
    const probe = await loadPage('ProbePage');
    expect(reflectComponentType(probe)?.selector).toBe('page-probe');
    expect(Object.keys(PAGES)).not.toContain('ProbePage');
    expect(phoneTestPages).toEqual({});
  });

  it('roots the four tabs in index order', () => {
    expect(TABS.map((t) => [t.root, t.title, t.icon, t.url])).toEqual([
      ['DevicePage', 'device', 'tab-device', 'device'],
      ['MomentPage', 'moment', 'tab-moment', 'moment'],
      ['MallPage', 'mall', 'tab-mall', 'mall'],
      ['UserPage', 'user', 'tab-user', 'user'],
    ]);
  });
});
