import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { APP_STATE } from '../platform/app-state/app-state';
import { SimulatedAppState } from '../platform/app-state/simulated';
import { swipedBack } from './leave-swipe';
import { NavigationService, type LeaveGuard } from './navigation.service';

/** Modals as real elements in the document: present adds them, dismiss settles their promises once. */
function modalController() {
  const created: {
    name: string;
    el: HTMLIonModalElement;
    dismissals: unknown[];
    canDismiss: (data: unknown, role?: string) => Promise<boolean>;
    attributes?: Record<string, string>;
  }[] = [];
  const ctrl = {
    create: async ({
      component,
      canDismiss,
      htmlAttributes,
    }: {
      component: { name: string };
      canDismiss: (data: unknown, role?: string) => Promise<boolean>;
      htmlAttributes?: Record<string, string>;
    }) => {
      const el = document.createElement('ion-modal') as HTMLIonModalElement;
      el.appendChild(document.createElement('div')).className = 'ion-page';
      const dismissals: unknown[] = [];
      let done!: (d: { data: unknown }) => void;
      const closed = new Promise<{ data: unknown }>((r) => (done = r));
      Object.assign(el, {
        present: async () => void document.body.appendChild(el),
        onWillDismiss: () => closed,
        onDidDismiss: () => closed,
        dismiss: async (data: unknown) => {
          dismissals.push(data);
          el.remove();
          done({ data });
          return true;
        },
      });
      created.push({ name: component.name.replace(/^_/, ''), el, dismissals, canDismiss, attributes: htmlAttributes });
      return el;
    },
  };
  return { ctrl, created };
}

function setup() {
  const { ctrl, created } = modalController();
  document.body.innerHTML = '<ion-nav data-tab="device"></ion-nav>';
  const nav = document.querySelector('ion-nav') as HTMLIonNavElement & { componentOnReady?: () => Promise<unknown> };
  const stack = { depth: 1, pops: 0 };
  Object.assign(nav, {
    getActive: async () => undefined,
    componentOnReady: async () => nav,
    canGoBack: async () => stack.depth > 1,
    pop: async () => (stack.depth--, stack.pops++, true),
  });
  const appState = new SimulatedAppState();
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: ctrl },
      { provide: APP_STATE, useValue: appState },
    ],
  });
  return { nav: TestBed.inject(NavigationService), modals: created, stack, appState };
}

/** Waits until `n` modals were created: each first opening loads the page's chunk (slowly, on a busy machine). */
const created = (list: unknown[], n: number) => vi.waitFor(() => expect(list).toHaveLength(n), { timeout: 10_000 });

/** The toolkit's hardware back button: handlers register, the highest priority runs. */
async function pressBack(): Promise<number[]> {
  const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run }) } }),
  );
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  await top?.run(() => undefined);
  return handlers.map((h) => h.priority);
}

describe('NavigationService back button', () => {
  it('pops the showing tab while it is deeper than its root, and at the root sends the app to the background', async () => {
    const { stack, appState } = setup();
    stack.depth = 2;
    expect(await pressBack()).toEqual([1]);
    expect([stack.pops, appState.minimized]).toEqual([1, 0]);
    await pressBack();
    expect([stack.pops, appState.minimized]).toEqual([1, 1]);
    expect(appState.fired).toEqual(['pause']);
  });
});

describe('NavigationService leave guards', () => {
  /** A pushed page on top of the stack, with a guard that holds as told and answers as told. */
  function guarded(holds: boolean, answer: boolean) {
    const env = setup();
    env.stack.depth = 2;
    const top = document.querySelector('ion-nav')!.appendChild(document.createElement('div'));
    Object.assign(document.querySelector('ion-nav')!, { getActive: async () => ({ element: top }) });
    const asked: string[] = [];
    const guard: LeaveGuard = { holds: () => holds, leave: async () => (asked.push('leave'), answer) };
    env.nav.guardLeave(top, guard);
    return { ...env, top, asked };
  }

  it.each([
    ['a guard that does not hold pops at once', false, false, [], 1],
    ['a holding guard that answers no keeps the page', true, false, ['leave'], 0],
    ['a holding guard that answers yes pops it', true, true, ['leave'], 1],
  ] as const)('%s', async (_case, holds, answer, asked, pops) => {
    const env = guarded(holds, answer);
    await pressBack();
    expect([env.asked, env.stack.pops, env.appState.minimized]).toEqual([asked, pops, 0]);
  });

  it('a blocking overlay (a loading overlay, which the toolkit does not close) keeps the page under it; a toast does not', async () => {
    const env = guarded(false, true);
    const loading = Object.assign(document.body.appendChild(document.createElement('ion-loading')), { overlayIndex: 1 });
    await pressBack();
    expect([env.stack.pops, env.appState.minimized]).toEqual([0, 0]);
    loading.remove();
    Object.assign(document.body.appendChild(document.createElement('ion-toast')), { overlayIndex: 2 });
    await pressBack();
    expect(env.stack.pops).toBe(1);
  });

  it("a modal's back action (the toolkit closes it as the backdrop or a gesture) asks its page's guard; the page's own closing does not", async () => {
    const { nav, modals } = setup();
    void nav.openModal('MakeCommentPage');
    await created(modals, 1);
    let answer = false;
    const asked: string[] = [];
    nav.guardLeave(modals[0].el.querySelector<HTMLElement>('.ion-page')!, {
      holds: () => true,
      leave: () => (asked.push('leave'), answer),
    });
    const { canDismiss } = modals[0];
    expect([await canDismiss(undefined, 'backdrop'), await canDismiss(undefined, 'gesture')]).toEqual([false, false]);
    answer = true;
    expect(await canDismiss(undefined, 'backdrop')).toBe(true);
    expect([await canDismiss({ success: true }, 'done'), await canDismiss(undefined, 'cancel'), await canDismiss(undefined)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(asked).toEqual(['leave', 'leave', 'leave']);
  });

  it.each([
    [200, 0.3, 375, true],
    [200, 0.1, 375, true],
    [150, 0.1, 375, false],
    [300, -0.1, 375, false],
  ])('a swipe of %i px at %f px/ms on a %i px screen goes back: %s', (dx, v, width, back) => {
    expect(swipedBack(dx, v, width)).toBe(back);
  });
});

describe('NavigationService modals', () => {
  it.each([
    ['LoginPage', '登录'],
    ['AddDevicePage', '添加设备'],
    ['TestSkinPage', '测肤'],
    ['TestStarPage', '测肤结果'],
    ['WaterTypePage', '精华类型'],
    ['MakeCommentPage', '评论'],
  ] as const)('%s opens as a dialog named %s', async (name, title) => {
    const { nav, modals } = setup();
    void nav.openModal(name);
    await created(modals, 1);
    expect(modals[0].attributes).toEqual({ 'aria-label': title });
  });

  it('openModalOnce: two quick calls open one modal and share its result; after it closes a new call opens a new one', async () => {
    const { nav, modals } = setup();
    const first = nav.openModalOnce('TestSkinPage');
    const second = nav.openModalOnce('TestSkinPage');
    await created(modals, 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(modals.map((m) => m.name)).toEqual(['TestSkinPage']);
    await modals[0].el.dismiss(7);
    expect([await first, await second]).toEqual([7, 7]);
    const third = nav.openModalOnce('TestSkinPage');
    await created(modals, 2);
    expect(modals.map((m) => m.name)).toEqual(['TestSkinPage', 'TestSkinPage']);
    await modals[1].el.dismiss();
    expect(await third).toBeUndefined();
  });

  it('openModalOnce keeps names apart: another page opens beside the open one', async () => {
    const { nav, modals } = setup();
    void nav.openModalOnce('TestSkinPage');
    void nav.openModalOnce('AddDevicePage');
    await created(modals, 2);
    expect(modals.map((m) => m.name)).toEqual(['TestSkinPage', 'AddDevicePage']);
  });

  it('openModalOnce and pushOnce run their gate once per series; a false gate opens nothing and frees the name', async () => {
    const { nav, modals } = setup();
    let checks = 0;
    let answer!: (ok: boolean) => void;
    const gate = () => {
      checks++;
      return new Promise<boolean>((r) => (answer = r));
    };
    const first = nav.openModalOnce('TestSkinPage', undefined, gate);
    const second = nav.openModalOnce('TestSkinPage', undefined, gate);
    answer(false);
    expect([await first, await second, checks]).toEqual([undefined, undefined, 1]);
    void nav.openModalOnce('TestSkinPage', undefined, gate);
    answer(true);
    await created(modals, 1);
    expect(checks).toBe(2);

    const push = vi.spyOn(nav, 'push').mockResolvedValue();
    let pushGates = 0;
    const pushGate = () => ++pushGates > 0;
    await Promise.all([nav.pushOnce('SkinDiaryPage', undefined, pushGate), nav.pushOnce('SkinDiaryPage', undefined, pushGate)]);
    await nav.pushOnce('SkinDiaryPage', undefined, () => false);
    expect([push.mock.calls.length, pushGates]).toEqual([1, 1]);
  });

  it('closeSelf closes the modal of the page that asks, once, never the one above it', async () => {
    const { nav, modals } = setup();
    const below = nav.openModal('LoginPage');
    await created(modals, 1);
    void nav.openModal('TestStarPage');
    await created(modals, 2);
    const page = modals[0].el.querySelector<HTMLElement>('.ion-page')!;
    const [a, b] = await Promise.all([nav.closeSelf(page, 1), nav.closeSelf(page, 2)]);
    expect([a, b]).toEqual([true, true]);
    expect(modals.map((m) => m.dismissals)).toEqual([[1], []]);
    expect(await below).toBe(1);
    expect(modals[1].el.isConnected).toBe(true);
  });

  it('tells the page under a modal that it is back from a modal, and only then', async () => {
    const { nav, modals } = setup();
    const opener = document.createElement('div');
    const heard: string[] = [];
    for (const name of ['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter'])
      opener.addEventListener(name, (e) => heard.push(`${name} ${JSON.stringify((e as CustomEvent).detail ?? null)}`));
    Object.assign(document.querySelector('ion-nav')!, { getActive: async () => ({ element: opener }) });
    const closed = nav.openModal('TestSkinPage');
    await created(modals, 1);
    await modals[0].el.dismiss();
    await closed;
    expect(heard).toEqual([
      'ionViewWillLeave null',
      'ionViewDidLeave null',
      'ionViewWillEnter {"fromModal":true}',
      'ionViewDidEnter {"fromModal":true}',
    ]);
  });

  it('closeSelf from a page that is not in a modal closes nothing', async () => {
    const { nav, modals } = setup();
    void nav.openModal('LoginPage');
    await created(modals, 1);
    const outside = document.body.appendChild(document.createElement('div'));
    expect(await nav.closeSelf(outside)).toBe(false);
    expect(modals[0].dismissals).toEqual([]);
  });

  it('checks navigation parameters against the page inputs', () => {
    const { nav } = setup();
    const typed = () => {
      void nav.push('ProbePage', { label: 'a1', data: { id: 1 } });
      // @ts-expect-error the test page has no input of that name
      void nav.push('ProbePage', { name: 'a1' });
      // @ts-expect-error only registered names open
      void nav.push('NoSuchPage');
      // @ts-expect-error the star card's score is a number or a text
      void nav.openModal('TestStarPage', { score: true });
    };
    expect(typed).toBeInstanceOf(Function);
  });
});
