import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../../app/navigation.service';
import { PICTURE_PICKER } from '../../../../platform/picker/picker';
import type { SimulatedPicturePicker } from '../../../../platform/picker/simulated';
import { FileProvider } from '../../../../providers/file/file';
import { UserProvider } from '../../../../providers/user/user';
import { FakeCommon } from '../../../../testing/fake-common';
import { FakeHttp, settle } from '../../../../testing/fake-http';
import { FakeNav } from '../../../../testing/fake-nav';
import { createPage, setupTestBed } from '../../../../testing/test-bed';
import { EditUserPage } from '../edit-user.page';
import { EditUserDetailPage } from './edit-user-detail.page';

const RECORD = { id: 'u1', token: 't1', name: '林小雨', gender: 'female', bio: '爱补水', avatar: 'old-pic' };

async function setup(_unused: null, answer?: unknown) {
  const http = new FakeHttp().on('api/user/load', { code: 200, data: { ...RECORD } });
  if (answer !== undefined) http.on('api/user/update', answer as never);
  const nav = new FakeNav();
  const common = new FakeCommon();
  const { kv } = setupTestBed({ http, common, providers: [{ provide: NavigationService, useValue: nav }] });
  const user = TestBed.inject(UserProvider);
  await user.restored;
  user.setToken('t1');
  await user.reloadUserInfo();
  return { http, nav, common, user, kv };
}

const stored = async (kv: { get(k: string): Promise<string | null> }) => JSON.parse((await kv.get('_storage')) ?? '{}').userInfo;

function openEditor(inputs: Record<string, string>) {
  const fixture = TestBed.createComponent(EditUserDetailPage);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return fixture.componentInstance;
}

describe('EditUserDetailPage saveUser', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['an empty nickname', 'name', '', [], ['不能保存为空'], false],
    ['an empty gender never chosen', 'gender', '', [], ['不能保存为空'], false],
    ['a nickname of blanks, as typed', 'name', '   ', [{ name: '   ', gender: 'female', bio: '爱补水' }], ['操作成功'], true],
    ['a new signature, kept', 'bio', '新签名', [{ name: '林小雨', gender: 'female', bio: '新签名' }], ['操作成功'], true],
  ])('%s', async (_case, field, value, bodies, toasts, popped) => {
    const { http, nav, common } = await setup(null, { code: 200, data: { success: true } });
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
  ])('%s: the old nickname returns to the session and the store, with a toast', async (_case, answer, toast) => {
    const { user, common, kv, http } = await setup(null, answer);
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
  });

  it('a double tap on 保存 sends one request', async () => {
    const { http } = await setup(null, () => new Promise(() => undefined));
    const page = openEditor({ field: 'bio', name: '林小雨', gender: 'female', bio: '爱补水' });
    page.value.set('x');
    page.saveUser();
    page.saveUser();
    await settle();
    expect(http.to('api/user/update')).toHaveLength(1);
  });
});

describe('EditUserPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['a cancelled pick', 'cancel', undefined, 'old-pic', [], 0],
    ['a refused update', 'picture', { code: 400, message: '头像图片不存在' }, 'old-pic', ['头像图片不存在'], 1],
    ['a kept update', 'picture', { code: 200, data: { success: true } }, 'new-pic', [], 1],
  ])('the avatar after %s', async (_case, pick, answer, avatar, toasts, posts) => {
    const { http, user, common } = await setup(null, answer);
    (TestBed.inject(PICTURE_PICKER) as SimulatedPicturePicker).answers.push(pick as 'cancel');
    const file = TestBed.inject(FileProvider);
    vi.spyOn(file, 'takePictureAndUpload').mockImplementation(async () => {
      await (TestBed.inject(PICTURE_PICKER) as SimulatedPicturePicker).pick({} as never);
      return 'new-pic';
    });
    const { page } = createPage(EditUserPage);
    await page.takePhoto();
    await settle();
    expect(file.takePictureAndUpload).toHaveBeenCalledWith();
    expect(http.to('api/user/update').map((r) => r.params)).toEqual(posts ? [{ avatar: 'new-pic' }] : []);
    expect(user.getUserInfo()?.avatar).toBe(avatar);
    expect(common.toasts).toEqual(toasts);
  });

  it('shows the record with its placeholders and hands the three texts to the editor', async () => {
    const { nav, user } = await setup(null);
    const { fixture, page, el } = createPage(EditUserPage);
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
});
