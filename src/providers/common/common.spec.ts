import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { CommonProvider } from './common';

/** Stand-ins for Ionic's controllers: overlay elements whose creation the test can hold. */
function setup() {
  const created: (HTMLElement & { presented: boolean; dismissed: boolean; options: object })[] = [];
  const toasts: object[] = [];
  let hold: Promise<void> | null = null;
  const loadingCtrl = {
    create: vi.fn(async (options: object) => {
      const held = hold;
      if (held) await held;
      let didDismiss!: () => void;
      const done = new Promise<void>((r) => (didDismiss = r));
      const el = Object.assign(document.createElement('ion-loading'), {
        options,
        presented: false,
        dismissed: false,
        present: async () => void (el.presented = true),
        dismiss: async () => {
          el.dismissed = true;
          el.remove();
          didDismiss();
          return true;
        },
        onDidDismiss: () => done,
      });
      document.body.append(el);
      created.push(el);
      return el;
    }),
  };
  const shownToasts: (HTMLIonToastElement & { close(): void })[] = [];
  const toastCtrl = {
    create: vi.fn(async (options: object) => {
      let closed!: () => void;
      const gone = new Promise<void>((r) => (closed = r));
      const el = Object.assign(document.createElement('ion-toast'), {
        present: async () => void (toasts.push(options), document.body.append(el)),
        onDidDismiss: () => gone,
        close: () => (el.remove(), closed()),
      });
      shownToasts.push(el as unknown as HTMLIonToastElement & { close(): void });
      return el;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: ToastController, useValue: toastCtrl },
    ],
  });
  const onScreen = () => created.filter((l) => l.presented && !l.dismissed && l.isConnected);
  return {
    common: TestBed.inject(CommonProvider),
    created,
    toasts,
    shownToasts,
    onScreen,
    holdCreation: (p: Promise<void> | null) => {
      hold = p;
    },
  };
}

describe('CommonProvider', () => {
  afterEach(() => document.body.replaceChildren());

  it('a toast closes the loading overlay first and shows in the middle for 2000 ms, or the time given', async () => {
    const { common, toasts, onScreen } = setup();
    await common.showLoading();
    expect(onScreen()).toHaveLength(1);
    await common.showToast('保存成功');
    await common.showToast('已经到底啦', 500);
    expect(onScreen()).toHaveLength(0);
    expect(toasts).toEqual([
      { message: '保存成功', duration: 2000, position: 'middle' },
      { message: '已经到底啦', duration: 500, position: 'middle' },
    ]);
  });

  it('a toast while others show goes below them; once they are gone the next is centred again', async () => {
    const { common, shownToasts } = setup();
    await common.showToast('设备已断开连接');
    await common.showToast('解绑成功');
    await common.showToast('第三条');
    // jsdom lays nothing out: each toast counts as 48 high, 8 apart
    expect(shownToasts.map((t) => t.style.transform)).toEqual(['', 'translateY(56px)', 'translateY(112px)']);
    shownToasts[0].close();
    await Promise.resolve();
    await common.showToast('第四条');
    expect(shownToasts[3].style.transform).toBe('translateY(168px)');
    for (const t of shownToasts.slice(1)) t.close();
    await Promise.resolve();
    await common.showToast('第五条');
    expect(shownToasts[4].style.transform).toBe('');
  });

  it('two showLoading without await leave one overlay, even while the first is still being created', async () => {
    const { common, created, onScreen, holdCreation } = setup();
    let release!: () => void;
    holdCreation(new Promise((r) => (release = r)));
    const first = common.showLoading('登录中...');
    holdCreation(null);
    const second = common.showLoading();
    await second;
    release();
    await first;
    expect(onScreen().map((l) => l.options)).toEqual([{ message: '数据加载中...', spinner: 'crescent' }]);
    expect(created.filter((l) => l.isConnected)).toHaveLength(1);
    common.hideLoading();
    await Promise.resolve();
    expect(onScreen()).toHaveLength(0);
    common.hideLoading(); // nothing open: nothing happens
  });

  it('hideLoading while the overlay is still being created keeps it from showing', async () => {
    const { common, onScreen, holdCreation } = setup();
    let release!: () => void;
    holdCreation(new Promise((r) => (release = r)));
    const showing = common.showLoading();
    common.hideLoading();
    release();
    await showing;
    expect(onScreen()).toHaveLength(0);
  });

  it.each([
    ['a pushed or popped page', 'ionNavWillChange'],
    ['a modal opening', 'ionModalWillPresent'],
    ['a modal closing', 'ionModalWillDismiss'],
  ])('%s closes an overlay opened to close on page change, not one opened to stay', async (_name, event) => {
    const { common, onScreen } = setup();
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    await common.showLoading('正在前往支付...', false);
    nav.dispatchEvent(new CustomEvent(event, { bubbles: false }));
    expect(onScreen()).toHaveLength(1);
    await common.showLoading('准备分享中...');
    nav.dispatchEvent(new CustomEvent(event, { bubbles: false }));
    await Promise.resolve();
    expect(onScreen()).toHaveLength(0);
  });

  it('randomIntFromInterval includes both ends', () => {
    const { common } = setup();
    const random = vi.spyOn(Math, 'random');
    const draw = (r: number, min: number, max: number) => (random.mockReturnValueOnce(r), common.randomIntFromInterval(min, max));
    expect([draw(0, 1, 100), draw(0.999999, 1, 100), draw(0.5, 5, 5), draw(0.999999, 5, 5), draw(0.01, 1, 100)]).toEqual([1, 100, 5, 5, 2]);
    random.mockRestore();
  });
});
