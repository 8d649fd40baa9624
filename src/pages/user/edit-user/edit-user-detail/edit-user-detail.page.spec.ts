import { TestBed } from '@angular/core/testing';
import { PICTURE_PICKER } from '../../../../platform/picker/picker';
import type { SimulatedPicturePicker } from '../../../../platform/picker/simulated';
import { FileProvider } from '../../../../providers/file/file';
import { UserProvider } from '../../../../providers/user/user';
import type { UserInfo } from '../../../../model/user-info';
import { FakeHttp, settle } from '../../../../testing/fake-http';
import { pageBed, pageWith } from '../../../../testing/page-bed';
import { EditUserPage } from '../edit-user.page';
import { EditUserDetailPage } from './edit-user-detail.page';

const RECORD = { id: 'u1', token: 't1', name: '林小雨', gender: 'female', bio: '爱补水', avatar: 'old-pic' };

/**
 * Logged in with RECORD held as a stored login leaves it (`user: null`: no record held yet);
 * api/user/load answers RECORD, or waits for the test when `load` is 'hold'.
 */
async function setup(answer?: unknown, opts: { user?: Partial<UserInfo> | null; load?: 'hold' } = {}) {
  const http = new FakeHttp();
  const held = new FakeHttp('hold');
  http.on('api/user/load', opts.load === 'hold' ? (r) => held.get(r.path) : { code: 200, data: { ...RECORD } });
  if (answer !== undefined) http.on('api/user/update', answer as never);
  const { nav, common, kv } = pageBed({ http, user: opts.user === null ? undefined : (opts.user ?? RECORD) });
  const user = TestBed.inject(UserProvider);
  await settle();
  /** Answers every record load still waiting with RECORD. */
  const loaded = async () => {
    for (const r of held.to('api/user/load')) await r.reply({ code: 200, data: { ...RECORD } });
  };
  return { http, nav, common, user, kv, loaded };
}

const stored = async (kv: { get(k: string): Promise<string | null> }) => JSON.parse((await kv.get('_storage')) ?? '{}').userInfo;

const openEditor = (inputs: Record<string, string>) => pageWith(EditUserDetailPage, inputs).page;

describe('EditUserDetailPage saveUser', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['an empty nickname', 'name', '', [], ['不能保存为空'], false],
    ['an empty gender never chosen', 'gender', '', [], ['不能保存为空'], false],
    ['a nickname of blanks, as typed', 'name', '   ', [{ name: '   ', gender: 'female', bio: '爱补水' }], ['操作成功'], true],
    ['a new signature, kept', 'bio', '新签名', [{ name: '林小雨', gender: 'female', bio: '新签名' }], ['操作成功'], true],
  ])('%s', async (_case, field, value, bodies, toasts, popped) => {
    const { http, nav, common } = await setup({ code: 200, data: { success: true } });
    const page = openEditor({ field, name: '林小雨', gender: field === 'gender' ? '' : 'female', bio: '爱补水' });
    page.value.set(value);
    const loadsBefore = http.to('api/user/load').length;
    page.saveUser();
    await settle();
    expect(http.to('api/user/update').map((r) => r.params)).toEqual(bodies);
    expect(common.toasts).toEqual(toasts);
    expect(nav.calls.includes('pop')).toBe(popped);
    // after a kept change the server's record is asked for again
    expect(http.to('api/user/load').length - loadsBefore).toBe(popped ? 1 : 0);
  });

  it.each([
    ['refused', { code: 400, message: '昵称不能超过20个字' }, '昵称不能超过20个字'],
    ['refused without a message', { code: 500 }, '操作失败，请稍后尝试'],
    ['failed', new Error('offline'), '操作失败，请稍后尝试'],
  ])(
    '%s: the editor stays with the typed text, the old nickname returns to the session and the store, with a toast',
    async (_case, answer, toast) => {
      const { user, common, kv, http, nav } = await setup(answer);
      const page = openEditor({ field: 'name', name: '林小雨', gender: 'female', bio: '爱补水' });
      page.value.set('新名字');
      const loadsBefore = http.to('api/user/load').length;
      page.saveUser();
      expect(user.getUserInfo()?.name).toBe('新名字');
      await settle();
      expect(user.getUserInfo()?.name).toBe('林小雨');
      expect((await stored(kv)).name).toBe('林小雨');
      expect(common.toasts).toEqual([toast]);
      expect(http.to('api/user/load')).toHaveLength(loadsBefore);
      expect([nav.calls, page.value()]).toEqual([[], '新名字']);
    },
  );

  it.each([
    ['name', 20, '昵称不能超过20个字'],
    ['bio', 100, '个性签名不能超过100个字'],
  ])(
    "the %s input stops at the server's %i characters; a longer text refused stays in the editor to be mended",
    async (field, limit, message) => {
      const { nav, common, http } = await setup({ code: 400, message });
      const { page, el } = pageWith(EditUserDetailPage, { field, name: '林小雨', gender: 'female', bio: '爱补水' });
      expect((el.querySelector('[data-testid="edit-input"]') as HTMLIonInputElement).maxlength).toBe(limit);
      const long = '长'.repeat(limit + 1);
      page.value.set(long);
      page.saveUser();
      await settle();
      expect([common.toasts, nav.calls, page.value()]).toEqual([[message], [], long]);
      // mended, it goes
      http.on('api/user/update', { code: 200, data: { success: true } });
      page.value.set('长'.repeat(limit));
      page.saveUser();
      await settle();
      expect(nav.calls).toEqual(['pop']);
    },
  );

  it('a double tap on 保存 sends one request', async () => {
    const { http } = await setup(() => new Promise(() => undefined));
    const page = openEditor({ field: 'bio', name: '林小雨', gender: 'female', bio: '爱补水' });
    page.value.set('x');
    page.saveUser();
    page.saveUser();
    await settle();
    expect(http.to('api/user/update')).toHaveLength(1);
  });
});

describe('profile editing before the server has answered', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  /** 个人资料 entered, 昵称 tapped, the editor opened with what it was handed and a new nickname saved. */
  async function saveNickname(t: Awaited<ReturnType<typeof setup>>) {
    const { page, click } = pageWith(EditUserPage);
    page.ionViewWillEnter();
    click('row-name');
    await settle();
    const pushed = t.nav.pushed.map((p) => p.params as Record<string, string>);
    if (pushed.length === 0) return { pushed, bodies: [] };
    const editor = openEditor(pushed[0]);
    editor.value.set('新名字');
    editor.saveUser();
    await settle();
    return { pushed, bodies: t.http.to('api/user/update').map((r) => r.params) };
  }

  it('the record is not loaded yet: the editor starts from the session’s record and the other two go as held', async () => {
    const t = await setup({ code: 200, data: { success: true } }, { load: 'hold' });
    const { pushed, bodies } = await saveNickname(t);
    expect(pushed).toEqual([{ field: 'name', name: '林小雨', gender: 'female', bio: '爱补水' }]);
    expect(bodies).toEqual([{ name: '新名字', gender: 'female', bio: '爱补水' }]);
  });

  it('the session holds no record yet: the editor opens only once the server’s record came', async () => {
    const t = await setup({ code: 200, data: { success: true } }, { user: null, load: 'hold' });
    const { page, click } = pageWith(EditUserPage);
    page.ionViewWillEnter();
    click('row-name');
    await settle();
    expect(t.nav.pushed).toEqual([]);
    await t.loaded();
    await settle();
    expect(t.nav.pushed.map((p) => p.params)).toEqual([{ field: 'name', name: '林小雨', gender: 'female', bio: '爱补水' }]);
  });

  it('a text the held record lacks is left out of the update, so the server keeps it', async () => {
    const t = await setup({ code: 200, data: { success: true } }, { user: { id: 'u1', name: '林小雨' }, load: 'hold' });
    const { bodies } = await saveNickname(t);
    expect(bodies).toEqual([{ name: '新名字' }]);
  });
});

describe('EditUserPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['a cancelled pick', 'cancel', undefined, 'old-pic', [], 0],
    ['a refused update', 'picture', { code: 400, message: '头像图片不存在' }, 'old-pic', ['头像图片不存在'], 1],
    ['a kept update', 'picture', { code: 200, data: { success: true } }, 'new-pic', [], 1],
  ])('the avatar after %s', async (_case, pick, answer, avatar, toasts, posts) => {
    const { http, user, common } = await setup(answer);
    (TestBed.inject(PICTURE_PICKER) as SimulatedPicturePicker).answers.push(pick as 'cancel');
    const file = TestBed.inject(FileProvider);
    vi.spyOn(file, 'takePictureAndUpload').mockImplementation(async () => {
      await (TestBed.inject(PICTURE_PICKER) as SimulatedPicturePicker).pick({} as never);
      return 'new-pic';
    });
    const { page } = pageWith(EditUserPage);
    await page.takePhoto();
    await settle();
    expect(file.takePictureAndUpload).toHaveBeenCalledWith();
    expect(http.to('api/user/update').map((r) => r.params)).toEqual(posts ? [{ avatar: 'new-pic' }] : []);
    expect(user.getUserInfo()?.avatar).toBe(avatar);
    expect(common.toasts).toEqual(toasts);
  });

  it('shows the record with its placeholders and hands the three texts to the editor', async () => {
    const { nav, user } = await setup();
    const { fixture, page, el } = pageWith(EditUserPage);
    page.ionViewWillEnter();
    await settle();
    user.setUserInfo('gender', 'other');
    user.setUserInfo('bio', '');
    fixture.detectChanges();
    const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    expect([text('value-name'), text('value-gender'), text('value-bio')]).toEqual(['林小雨', '', '添加个性签名会更受欢迎哦~']);
    page.goEdit('name');
    page.goEdit();
    await settle();
    expect(nav.pushed).toEqual([{ name: 'EditUserDetailPage', params: { field: 'name', name: '林小雨', gender: 'other', bio: '' } }]);
  });

  it.each([
    ['no record held yet', null],
    ['a record kept without the texts', { id: 'u1', name: '林小雨' }],
  ])("with %s, no placeholder shows while the server's record is on its way; then the record", async (_case, held) => {
    const t = await setup(undefined, { user: held, load: 'hold' });
    const { page, el, fixture } = pageWith(EditUserPage);
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const rows = () =>
      ['value-name', 'value-gender', 'value-bio'].map((id) => el.querySelector(`[data-testid="${id}"]`)!.textContent!.trim());
    const placeholders = ['请输入昵称', '请选择性别', '添加个性签名会更受欢迎哦~'];
    expect(rows().filter((text) => placeholders.includes(text))).toEqual([]);
    expect(el.querySelectorAll('.placeholder')).toHaveLength(0);
    // nor the default picture in place of an avatar not known yet
    expect(el.querySelector('img[data-testid="edit-avatar"]')).toBeNull();
    await t.loaded();
    await settle();
    fixture.detectChanges();
    expect(rows()).toEqual(['林小雨', '女', '爱补水']);
    expect(el.querySelector('img[data-testid="edit-avatar"]')?.getAttribute('src')).toContain('old-pic');
  });
});
