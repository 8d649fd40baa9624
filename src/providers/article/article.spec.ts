import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation.service';
import { UserInfo } from '../../model/user-info';
import { FakeHttp } from '../../testing/fake-http';
import { FakeNav } from '../../testing/fake-nav';
import { setupTestBed } from '../../testing/test-bed';
import { UserProvider } from '../user/user';
import { ArticleProvider } from './article';

const ME = 'u-me';
const ok = (data: unknown) => ({ code: 200, data });

function setup(http: FakeHttp) {
  setupTestBed({ http, providers: [{ provide: NavigationService, useValue: new FakeNav() }] });
  const session = TestBed.inject(UserProvider);
  const login = (id: string) => {
    session.saveUserInfo(new UserInfo({ id }));
    session.setToken('tok-' + id);
  };
  login(ME);
  return { store: TestBed.inject(ArticleProvider), session, login };
}

describe('ArticleProvider favourite marks', () => {
  it('known from the reloaded record for its user only; unknown while a reload is out', async () => {
    const http = new FakeHttp('hold');
    const { store, login } = setup(http);
    const reload = store.refreshMarks();
    expect(store.favorite('a1')).toBeNull();
    for (const r of http.to('api/user/load')) await r.reply(ok({ id: ME, favArticleList: ['a1'] }));
    await reload;
    expect([store.favorite('a1'), store.favorite('a2')]).toEqual([true, false]);
    login('u-other');
    expect(store.favorite('a1')).toBeNull();
  });

  it('a record without favourites holds none; nobody logged in holds none at once and reloads nothing', async () => {
    const http = new FakeHttp().on('api/user/load', ok({ id: ME }));
    const { store, session } = setup(http);
    await store.refreshMarks();
    expect(store.favorite('a1')).toBe(false);
    session.logout();
    const asked = http.to('api/user/load').length;
    await store.refreshMarks();
    expect([store.favorite('a1'), http.to('api/user/load').length]).toEqual([false, asked]);
  });

  it('a reload asked before a confirmed toggle does not undo it', async () => {
    const http = new FakeHttp('hold');
    const { store } = setup(http);
    const first = store.refreshMarks();
    for (const r of http.to('api/user/load')) await r.reply(ok({ id: ME, favArticleList: [] }));
    await first;
    const toggling = store.toggleFavorite('a1');
    const reloading = store.refreshMarks();
    await http.to('api/article/favorite')[0].reply(ok({ success: true }));
    for (const r of http.to('api/user/load')) await r.reply(ok({ id: ME, favArticleList: [] }));
    await Promise.all([toggling, reloading]);
    expect(store.favorite('a1')).toBe(true);
  });
});
