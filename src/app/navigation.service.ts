import {
  DOCUMENT,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injectable,
  computed,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { APP_STATE } from '../platform/app-state/app-state';
import { componentOnReady } from './ionic-core';
import { loadPage, pageTitle, type NavParams, type PageName } from './page-registry';
import { TABS, type TabId } from './tabs';
import { runOnce } from './run-once';

const WILL_ENTER = 'ionViewWillEnter';
const DID_ENTER = 'ionViewDidEnter';
const WILL_LEAVE = 'ionViewWillLeave';
const DID_LEAVE = 'ionViewDidLeave';
type Lifecycle = typeof WILL_ENTER | typeof DID_ENTER | typeof WILL_LEAVE | typeof DID_LEAVE;

/** What Ionic's own lifecycle does: a non-bubbling event on the page element, which the
 *  Angular delegate turns into the page's `ionViewXxx()` hook. */
function fire(el: Element | null | undefined, name: Lifecycle, detail?: LifecycleDetail): void {
  el?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false, detail }));
}

/** What a page's `ionViewXxx(detail)` hook is told: set when a modal over it has closed. */
export interface LifecycleDetail {
  fromModal?: boolean;
}
const FROM_MODAL: LifecycleDetail = { fromModal: true };

/** What the toolkit dispatches on the hardware back button: handlers register by priority. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNext: () => void) => Promise<void> | void): void }>;

/** A check that a once-opening waits for; false opens nothing. */
export type OpenGate = () => boolean | Promise<boolean>;

/**
 * What a page says about being left by the back button, the swipe back, or the back action that
 * closes a modal. Its own buttons (a "取消", a close) are its own business and pass unasked.
 */
export interface LeaveGuard {
  /** True while simply leaving would lose something or skip a step (unsent text, an open sheet). */
  holds(): boolean;
  /** Runs instead of leaving while the guard holds; resolves true when the page may go after all. */
  leave(): boolean | Promise<boolean>;
}

/** The overlays that take the back button before any page: the toolkit closes those it may close. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/** Roles of a modal's closing that come from the back action rather than from the page itself. */
const BACK_ROLES = new Set(['backdrop', 'gesture']);

/**
 * Opens pages by registry name: push onto the showing tab's `ion-nav`, modal over everything,
 * set root. Basic tabs and modals fire no lifecycle on the page they cover, so this service
 * does; it also pops on the hardware back button.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);
  /** Built when the first modal opens: the first screen shows none. */
  private modalCtrl?: Promise<ModalController>;
  readonly activeTab = signal<TabId>(TABS[0].url);
  private readonly depth = signal<Partial<Record<TabId, number>>>({});
  private readonly pushing = signal(0);
  /** Hidden while the showing tab's stack is deeper than its root (and while a push animates). */
  readonly tabBarHidden = computed(() => this.pushing() > 0 || (this.depth()[this.activeTab()] ?? 1) > 1);
  private readonly modals: HTMLIonModalElement[] = [];
  /** Modals opened through `openModalOnce` that have not closed yet, by page name. */
  private readonly onceModals = new Map<PageName, Promise<unknown>>();
  /** Pushes made through `pushOnce` that have not finished yet, by page name. */
  private readonly oncePushes = new Map<PageName, Promise<unknown>>();
  /** Modals a page has closed itself, with that closing. */
  private readonly selfClosed = new WeakMap<HTMLIonModalElement, Promise<boolean>>();
  private readonly started = new Set<TabId>();
  private readonly firstEnter = new Set<TabId>();
  private leavingTab?: TabId;
  private queue: Promise<unknown> = Promise.resolve();
  /** Pages' leave guards, by page element. */
  private readonly guards = new WeakMap<Element, LeaveGuard>();
  /** Tab stacks whose swipe back asks the guards. */
  private readonly swipeNavs = new WeakSet<Element>();
  private swipeModule?: Promise<typeof import('./leave-swipe')>;
  private readonly backs = new Map<'back', Promise<unknown>>();

  private readonly appState = inject(APP_STATE);

  constructor() {
    // ion-nav does not listen to the back button. Priority 1: below menus (99) and overlays (100).
    // Heard straight from the toolkit's event: its Platform service would only wrap it.
    const onBack = (ev: Event) => (ev as BackButtonEvent).detail.register(1, () => this.back());
    this.doc.addEventListener('ionBackButton', onBack);
    inject(DestroyRef).onDestroy(() => this.doc.removeEventListener('ionBackButton', onBack));
  }

  /**
   * The back button: pops the showing tab, once the top page's guard lets it; at the root the app
   * goes to the background, as Android apps do. An overlay comes first: the toolkit closes those
   * that may be closed before this runs; one that blocks (a loading overlay) keeps the page too.
   */
  private back(): Promise<void> {
    return runOnce(this.backs, 'back', async () => {
      if (this.blockingOverlay()) return;
      const nav = await this.nav(this.activeTab());
      if (!(await nav.canGoBack())) {
        await this.appState.minimize().catch((e) => console.log('minimize failed: ' + e));
        return;
      }
      const top = (await nav.getActive())?.element;
      if (!(await this.mayLeave(top))) return;
      // the guard may have waited on the user: pop only the page it spoke for
      if ((await nav.getActive())?.element === top) await nav.pop();
    });
  }

  /**
   * Registers the guard of the page whose element is `host`: the back button, the swipe back
   * and a modal's back action consult it before they leave the page.
   */
  guardLeave(host: ElementRef<HTMLElement> | HTMLElement, guard: LeaveGuard): void {
    this.guards.set(host instanceof ElementRef ? host.nativeElement : host, guard);
    void this.guardSwipes();
  }

  private async mayLeave(page: Element | null | undefined): Promise<boolean> {
    const guard = page ? this.guards.get(page) : undefined;
    if (!guard?.holds()) return true;
    try {
      return await guard.leave();
    } catch (e) {
      console.log('leave guard failed: ' + e);
      return false;
    }
  }

  private blockingOverlay(): boolean {
    return [...this.doc.querySelectorAll(BLOCKING_OVERLAYS)].some(
      (el) => ((el as { overlayIndex?: number }).overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
    );
  }

  /** The swipe back of every tab stack asks the guard of its top page; fetched with the first guard. */
  private async guardSwipes(): Promise<void> {
    this.swipeModule ??= import('./leave-swipe');
    const { leaveSwipe } = await this.swipeModule;
    for (const nav of this.doc.querySelectorAll<HTMLIonNavElement>('ion-nav[data-tab]')) {
      if (this.swipeNavs.has(nav)) continue;
      this.swipeNavs.add(nav);
      leaveSwipe(
        nav,
        () => this.swipeHolds(nav),
        () => void this.back(),
      );
    }
  }

  /** True when a swipe on this stack must ask its top page first (read at the touch, so synchronously). */
  private swipeHolds(nav: HTMLIonNavElement): boolean {
    if (nav.swipeGesture === false || this.pushing() > 0 || this.blockingOverlay()) return false;
    if (nav.dataset['tab'] !== this.activeTab()) return false;
    // the toolkit hides every page of a stack but its top one
    const shown = nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
    const top = shown[shown.length - 1];
    return shown.length > 0 && nav.children.length > 1 && !!this.guards.get(top)?.holds();
  }

  /** Opens the page on top of the showing tab's stack; the tab bar hides. */
  async push<N extends PageName>(name: N, params?: NavParams<N>): Promise<void> {
    const tab = this.activeTab();
    const [component, nav] = await Promise.all([loadPage(name), this.nav(tab)]);
    this.pushing.update((n) => n + 1);
    try {
      await nav.push(component, params);
    } finally {
      await this.syncDepth(tab, nav);
      this.pushing.update((n) => n - 1);
    }
  }

  /**
   * Pushes the page unless a push of that name, made this way, is still under way: then
   * answers that push's promise. `gate` runs first, once for the series; false pushes nothing.
   */
  pushOnce<N extends PageName>(name: N, params?: NavParams<N>, gate?: OpenGate): Promise<void> {
    return runOnce(this.oncePushes, name, async () => {
      if (!gate || (await gate())) await this.push(name, params);
    });
  }

  /** Closes the top page of the showing tab. */
  async pop(): Promise<void> {
    const nav = await this.nav(this.activeTab());
    if (await nav.canGoBack()) await nav.pop();
  }

  /** Opens the page on top of the showing tab's stack and takes the `count` pages below it away. */
  async replaceTop<N extends PageName>(name: N, count: number, params?: NavParams<N>): Promise<void> {
    await this.push(name, params);
    const tab = this.activeTab();
    const nav = await this.nav(tab);
    const length = await nav.getLength();
    const removed = Math.min(count, length - 1);
    if (removed > 0) await nav.removeIndex(length - 1 - removed, removed);
    await this.syncDepth(tab, nav);
  }

  /** True when the page directly below the showing tab's top page is one of `name`. */
  async isBelow(name: PageName): Promise<boolean> {
    const nav = await this.nav(this.activeTab());
    const active = await nav.getActive();
    const previous = active ? await nav.getPrevious(active) : undefined;
    return !!previous && previous.component === (await loadPage(name));
  }

  /** Replaces the stack of the tab (the showing one by default) by a NEW instance of the page. */
  async setRoot<N extends PageName>(name: N, params?: NavParams<N>, tab: TabId = this.activeTab()): Promise<void> {
    const [component, nav] = await Promise.all([loadPage(name), this.nav(tab)]);
    await nav.setRoot(component, params);
    await this.syncDepth(tab, nav);
  }

  /** Shows the page as a modal over everything; resolves with what it hands back when it closes. */
  async openModal<R = unknown, N extends PageName = PageName>(name: N, params?: NavParams<N>): Promise<R | undefined> {
    const component = await loadPage(name);
    const parent = this.modals.at(-1);
    const opener = parent ? parent.querySelector<HTMLElement>(':scope > .ion-page') : await this.top(this.activeTab());
    const title = pageTitle(name);
    const modal: HTMLIonModalElement = await (
      await this.modalController()
    ).create({
      component,
      componentProps: params,
      // the dialog is named after the page, as a screen reader announces it
      ...(title ? { htmlAttributes: { 'aria-label': title } } : {}),
      // the back button closes a modal through the toolkit: the page's guard has its say
      canDismiss: async (_data: unknown, role?: string) =>
        !role || !BACK_ROLES.has(role) || this.mayLeave(modal.querySelector(':scope > .ion-page')),
    });
    this.modals.push(modal);
    fire(opener, WILL_LEAVE);
    await modal.present();
    fire(opener, DID_LEAVE);
    const willDismiss = modal.onWillDismiss().then(() => fire(opener, WILL_ENTER, FROM_MODAL));
    const { data } = await modal.onDidDismiss<R>();
    await willDismiss;
    this.modals.splice(this.modals.indexOf(modal), 1);
    fire(opener, DID_ENTER, FROM_MODAL);
    return data;
  }

  /**
   * Opens the page as a modal unless a modal of that name, opened this way, is still opening
   * or open: then answers that modal's promise. However fast the taps, one modal shows. `gate`
   * runs first, once for the series (a check the opening waits for); false opens nothing.
   */
  openModalOnce<R = unknown, N extends PageName = PageName>(name: N, params?: NavParams<N>, gate?: OpenGate): Promise<R | undefined> {
    return runOnce(this.onceModals, name, async () => (!gate || (await gate()) ? this.openModal<R, N>(name, params) : undefined));
  }

  /**
   * Closes the modal that shows the page of `host` (its element or ElementRef), handing
   * `result` to its opener: never a modal above or below it, and only once however often it is
   * called. Resolves false when the page is not in a modal.
   */
  closeSelf(host: ElementRef<HTMLElement> | HTMLElement, result?: unknown): Promise<boolean> {
    const el = host instanceof ElementRef ? host.nativeElement : host;
    const modal = el.closest('ion-modal');
    if (!modal) return Promise.resolve(false);
    let closing = this.selfClosed.get(modal);
    if (!closing) {
      closing = modal.dismiss(result, result === undefined ? 'cancel' : 'done');
      this.selfClosed.set(modal, closing);
    }
    return closing;
  }

  /** Closes the top modal, handing `result` to its opener. */
  async closeModal(result?: unknown): Promise<void> {
    await this.modals.at(-1)?.dismiss(result, result === undefined ? 'cancel' : 'done');
  }

  /** Shows tab `index` (0-3). */
  async selectTab(index: number): Promise<void> {
    const tab = TABS[index];
    const tabs = this.doc.querySelector('ion-tabs');
    if (!tab || !tabs) return;
    await tabs.select(tab.url);
  }

  // ---- events of the tab bar's template ----

  navDidChange(tab: TabId): void {
    void this.nav(tab).then((nav) => this.syncDepth(tab, nav));
  }

  tabWillChange(tab: TabId): void {
    const from = this.activeTab();
    this.leavingTab = from !== tab ? from : undefined;
    this.activeTab.set(tab);
    const leaving = this.leavingTab;
    const first = !this.started.has(tab);
    if (first) {
      this.started.add(tab);
      this.firstEnter.add(tab);
    }
    this.serial(async () => {
      if (leaving) fire(await this.top(leaving), WILL_LEAVE);
      // a tab's root is created when the tab is first shown; ion-nav fires its enter events itself
      if (first) await this.setRoot(TABS.find((t) => t.url === tab)!.root, undefined, tab);
      else if (leaving) fire(await this.top(tab), WILL_ENTER);
    });
  }

  tabDidChange(tab: TabId): void {
    const leaving = this.leavingTab;
    const first = this.firstEnter.delete(tab);
    this.serial(async () => {
      if (leaving) fire(await this.top(leaving), DID_LEAVE);
      if (!first && leaving) fire(await this.top(tab), DID_ENTER);
    });
  }

  // ---- helpers ----

  /** Ionic's modal controller, built with its page delegate on first use (also for modals outside the registry). */
  modalController(): Promise<ModalController> {
    this.modalCtrl ??= Promise.all([import('@ionic/angular/modal-controller'), import('./ionic-delegate')]).then(
      ([{ ModalController: Ctrl }, { IONIC_DELEGATE }]) =>
        // a controller provided by the injector (tests) wins over the one built here
        this.injector.get(Ctrl, null) ?? runInInjectionContext(createEnvironmentInjector(IONIC_DELEGATE, this.injector), () => new Ctrl()),
    );
    return this.modalCtrl;
  }

  private async top(tab: TabId): Promise<HTMLElement | undefined> {
    const view = await (await this.nav(tab)).getActive();
    return view?.element;
  }

  private async nav(tab: TabId): Promise<HTMLIonNavElement> {
    const el = this.doc.querySelector<HTMLIonNavElement>(`ion-nav[data-tab="${tab}"]`);
    if (!el) throw new Error(`no ion-nav for tab ${tab}`);
    await new Promise((resolve) => componentOnReady(el, resolve));
    return el;
  }

  private async syncDepth(tab: TabId, nav: HTMLIonNavElement): Promise<void> {
    const n = await nav.getLength();
    this.depth.update((d) => ({ ...d, [tab]: n }));
  }

  private serial(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((e) => console.error(e));
  }
}
