import { TestBed } from '@angular/core/testing';
import { PhotoViewer } from '../../components/photo-viewer/photo-viewer';
import { FakeHttp, settle } from '../../testing/fake-http';
import { pageBed, pageWith } from '../../testing/page-bed';
import { RetailorPage } from './retailor.page';

async function open(setting: object, loggedIn = false) {
  const http = new FakeHttp().on('api/mall/setting', setting);
  const viewer = { open: vi.fn(async () => undefined) };
  pageBed({ http, loggedIn, providers: [{ provide: PhotoViewer, useValue: viewer }] });
  const view = pageWith(RetailorPage);
  await settle();
  view.fixture.detectChanges();
  return { ...view, viewer, http };
}

describe('RetailorPage', () => {
  it('shows each dealer’s thumbnail, the default picture for an empty id, logged out as well', async () => {
    const { all } = await open({ code: 200, data: { success: true, mall: { retailors: ['r1', '', 'r3'] } } });
    expect(all('retailor').map((img) => img.getAttribute('src'))).toEqual([
      'http://q6.test/gridfs/r1',
      'assets/imgs/default-avatar.png',
      'http://q6.test/gridfs/r3',
    ]);
  });

  it('a tap opens the viewer on that picture, every dealer full size and an empty id as an empty address', async () => {
    const { click, viewer } = await open({ code: 200, data: { success: true, mall: { retailors: ['r1', '', 'r3'] } } });
    click('retailor', 2);
    expect(viewer.open).toHaveBeenCalledWith(['http://q6.test/gridfs/r1?thumb=false', '', 'http://q6.test/gridfs/r3?thumb=false'], 2);
  });

  it.each([
    ['a refusal', { code: 200, data: { success: false, mall: { retailors: ['r1'] } } }],
    ['a reply without data', { code: 500, message: '服务器错误' }],
    ['settings without dealers', { code: 200, data: { success: true, mall: {} } }],
  ])('%s leaves the grid empty, and says so', async (_name, reply) => {
    const { all, text } = await open(reply);
    expect(all('retailor')).toEqual([]);
    expect(text('retailors-empty')).toBe('暂无经销商');
    expect(TestBed.inject(PhotoViewer).open).not.toHaveBeenCalled();
  });
});
