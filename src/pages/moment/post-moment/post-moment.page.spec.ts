import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NEW_POST } from '../../../app/topics';
import { FileProvider, PictureAborted } from '../../../providers/file/file';
import { FakeHttp, settle } from '../../../testing/fake-http';
import { pageBed, pageWith } from '../../../testing/page-bed';
import { PostMomentPage } from './post-moment.page';

/** Uploads that finish when the test says so. */
function uploads() {
  const running: { options: unknown; finish: (id: string) => void; abort: () => void }[] = [];
  const take = vi.fn(
    (options: unknown) =>
      new Promise<string>((resolve, reject) =>
        running.push({ options, finish: resolve, abort: () => reject(new PictureAborted('cancelled')) }),
      ),
  );
  return { running, take };
}

function setup(http = new FakeHttp()) {
  const up = uploads();
  vi.spyOn(Platform.prototype, 'width').mockReturnValue(375);
  const bed = pageBed({ http });
  vi.spyOn(TestBed.inject(FileProvider), 'takePictureAndUpload').mockImplementation(up.take);
  const published: unknown[] = [];
  bed.events().subscribe(NEW_POST, (p) => published.push(p));
  const t = pageWith(PostMomentPage);
  const render = async () => {
    await settle();
    await t.settle();
  };
  const count = (id: string) => t.all(id).length;
  const addPictures = async (n: number) => {
    for (let i = 0; i < n; i++) void t.page.takePhoto('library');
    await settle();
  };
  return { ...bed, ...t, up, published, render, count, addPictures };
}

describe('PostMomentPage', () => {
  it('the back button and the swipe ask as "取消" does: an empty composer goes at once, one with a text or a picture asks', async () => {
    const { page, nav, dialogs, up } = setup();
    expect(await nav.back()).toBe(true);
    void page.takePhoto('library');
    up.running[0].finish('id0');
    await settle();
    const back = nav.back();
    const alert = await dialogs.last();
    expect([alert.header, alert.message]).toEqual(['提示', '你有未发布的内容，确定离开本页吗？']);
    await alert.tap('取消');
    expect(await back).toBe(false);
    const again = nav.back();
    await (await vi.waitFor(() => dialogs.opened[1])).tap('确定');
    expect(await again).toBe(true);
    // the leaving is the navigation's: the page pops nothing itself
    expect(nav.calls.filter((c) => c === 'pop')).toEqual([]);
  });

  it('asks the picker for a JPEG of a post, bounded in size, from the source chosen in the sheet', async () => {
    const { page, dialogs, up } = setup();
    const picking = page.pickPhoto();
    const sheet = await dialogs.last();
    expect(sheet.buttons).toEqual(['拍照', '从手机相册选择']);
    await sheet.tap('拍照');
    await picking;
    expect(up.take).toHaveBeenCalledWith({
      quality: 80,
      maxSide: 1600,
      destinationType: 'file',
      encodingType: 'jpeg',
      mediaType: 'picture',
      sourceType: 'camera',
    });
  });

  it('uploads still running count toward nine: the add tile goes at nine, and a cancelled one brings it back', async () => {
    const { up, render, count, addPictures } = setup();
    await addPictures(5);
    up.running.slice(0, 3).forEach((u, i) => u.finish(`id${i}`));
    await addPictures(6);
    await render();
    expect(up.take).toHaveBeenCalledTimes(9);
    expect([count('composer-pic'), count('composer-add')]).toEqual([3, 0]);
    up.running[3].abort();
    await render();
    expect(count('composer-add')).toBe(1);
  });

  it('removing a picture after "确定" brings the add tile back; "取消" keeps it', async () => {
    const { page, up, dialogs, render, count, addPictures } = setup();
    await addPictures(9);
    up.running.forEach((u, i) => u.finish(`id${i}`));
    await render();
    expect(count('composer-add')).toBe(0);
    const kept = page.deletePic(0);
    await (await dialogs.last()).tap('取消');
    await kept;
    const removed = page.deletePic(4);
    const alert = await dialogs.last();
    expect([alert.header, alert.message]).toEqual(['删除图片', '确定要删除图片？']);
    await alert.tap('确定');
    await removed;
    await render();
    expect(page.post().pics).toEqual(['id0', 'id1', 'id2', 'id3', 'id5', 'id6', 'id7', 'id8']);
    expect(count('composer-add')).toBe(1);
  });

  it.each([
    ['only pictures', ['p1'], '', { pics: ['p1'], content: '' }],
    ['only text', [], ' 好\n', { pics: [], content: ' 好\n' }],
    ['pictures with blanks alone for a text', ['p1'], ' \u3000\u200b', { pics: ['p1'], content: '' }],
  ])(
    'publishes %s: the stored post goes out on newPost, "发布成功", and the page pops 500 ms later',
    async (_name, pics, content, sent) => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const stored = { id: 'new1', createDate: '2027-01-01T00:00:00.000Z', content: 'escaped', pics };
        const { page, http, common, nav, published, up } = setup(new FakeHttp().on('api/post/new', { code: 200, data: stored }));
        if (pics.length) {
          const adding = page.takePhoto('library');
          up.running[0].finish(pics[0]);
          await adding;
        }
        page.post.update((p) => ({ ...p, content }));
        const publishing = page.postMoment();
        // timers are faked here: only promise callbacks run
        for (let i = 0; i < 50; i++) await Promise.resolve();
        expect(http.to('api/post/new').map((r) => JSON.parse(String(r.params['data'])))).toEqual([sent]);
        expect(published).toEqual([{ ...sent, ...stored }]);
        expect(common.toasts).toEqual(['发布成功']);
        expect(nav.calls).toEqual([]);
        // a tap while the page goes publishes nothing more
        void page.postMoment();
        vi.advanceTimersByTime(500);
        await publishing;
        expect([nav.calls, http.to('api/post/new').length, common.toasts]).toEqual([['pop'], 1, ['发布成功']]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['neither text nor pictures', ''],
    ['a text of blanks and invisible characters alone', ' \t\n\u3000\u200b\u200c\u200d\ufeff\u2060'],
  ])('%s: "内容不能为空", nothing sent, and leaving asks nothing', async (_name, content) => {
    const { page, http, common, nav, dialogs } = setup();
    page.post.set({ pics: [], content });
    await page.postMoment();
    expect([common.toasts, http.to('api/post/new')]).toEqual([['内容不能为空'], []]);
    await page.dismiss();
    expect([nav.calls, dialogs.opened]).toEqual([['pop'], []]);
  });

  it("the text stops at the server's 2000 characters", () => {
    const { el } = setup();
    expect(el.querySelector<HTMLTextAreaElement>('[data-testid="composer-text"]')!.maxLength).toBe(2000);
  });

  it.each([
    ['a refusal shows its message', { code: 400, message: '内容不能超过 2000 字' }, ['内容不能超过 2000 字']],
    ['a failed request shows nothing', new Error('offline'), []],
  ])('%s and the composer stays with its content', async (_name, answer, toasts) => {
    const { page, common, nav, published } = setup(new FakeHttp().on('api/post/new', answer));
    page.post.set({ pics: [], content: 'hi' });
    await page.postMoment();
    expect([common.toasts, published, nav.calls, page.post().content]).toEqual([toasts, [], [], 'hi']);
  });

  it('a double tap on "发布" sends one request; a picture still uploading is waited for and goes with the post', async () => {
    const http = new FakeHttp('hold');
    const { page, up } = setup(http);
    const adding = page.takePhoto('library');
    page.post.update((p) => ({ ...p, content: 'x' }));
    const first = page.postMoment();
    const second = page.postMoment();
    await settle();
    expect(http.to('api/post/new')).toEqual([]);
    up.running[0].finish('late');
    await adding;
    await vi.waitFor(() => expect(http.to('api/post/new').length).toBe(1));
    expect(JSON.parse(String(http.to('api/post/new')[0].params['data']))).toEqual({ pics: ['late'], content: 'x' });
    await http.to('api/post/new')[0].reply({ code: 200, data: { id: 'n' } });
    await Promise.all([first, second]);
    expect(http.to('api/post/new').length).toBe(1);
  });

  it('"取消" on an empty composer pops at once; with content it asks first', async () => {
    const { page, nav, dialogs } = setup();
    await page.dismiss();
    expect([nav.calls, dialogs.opened]).toEqual([['pop'], []]);
    page.post.set({ pics: [], content: 'x' });
    const stay = page.dismiss();
    const alert = await dialogs.last();
    expect([alert.header, alert.message]).toEqual(['提示', '你有未发布的内容，确定离开本页吗？']);
    await alert.tap('取消');
    await stay;
    expect(nav.calls).toEqual(['pop']);
    const leave = page.dismiss();
    await (await dialogs.last()).tap('确定');
    await leave;
    expect(nav.calls).toEqual(['pop', 'pop']);
  });

  it('tiles are three to a row from the screen width', async () => {
    const { el, render } = setup();
    await render();
    expect(parseFloat(el.querySelector<HTMLElement>('[data-testid="composer-add"]')!.style.width)).toBeCloseTo(107.667, 3);
  });
});
