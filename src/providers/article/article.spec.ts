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

describe('ArticleProvider favourites', () => {
  it.each([
    ['a list', ok({ list: [{ id: 'a1', title: 'T' }] }), true, ['a1']],
    ['data without a list: empty and loaded', ok({}), true, []],
    ['no data: not loaded', { code: 200 }, false, []],
    ['a refusal: not loaded', { code: 401, message: 'login' }, false, []],
    ['no answer: not loaded', new Error('offline'), false, []],
  ])('%s', async (_name, answer, loaded, ids) => {
    const { store } = setup(new FakeHttp().on('api/favorite/listPost', answer));
    expect(await store.loadFavorites()).toBe(loaded);
    expect([store.favoritesLoaded(), store.favoriteArticles().map((a) => a.id)]).toEqual([loaded, ids]);
  });

  it('the list answers the marks too; another user sees neither until known for them', async () => {
    const { store, login } = setup(
      new FakeHttp().on('api/favorite/listPost', ok({ list: [{ id: 'a1' }] })).on('api/user/load', new Error('offline')),
    );
    await store.loadFavorites();
    expect([store.favorite('a1'), store.favorite('a2')]).toEqual([true, false]);
    login('u-other');
    expect([store.favorite('a1'), store.favoritesLoaded(), store.favoriteArticles()]).toEqual([null, false, []]);
  });

  it('a reload asked before a confirmed toggle does not undo it', async () => {
    const http = new FakeHttp('hold');
    const { store } = setup(http);
    http.on('api/favorite/listPost', ok({ list: [] }));
    await store.loadFavorites();
    const toggling = store.toggleFavorite('a1');
    const reloading = store.refreshMarks();
    await http.to('api/article/favorite')[0].reply(ok({ success: true }));
    for (const r of http.to('api/user/load')) await r.reply(ok({ id: ME, favArticleList: [] }));
    await Promise.all([toggling, reloading]);
    expect(store.favorite('a1')).toBe(true);
  });
});
