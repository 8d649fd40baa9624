import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewContainerRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { APP_STATE } from '../platform/app-state/app-state';
import { SHELL } from '../platform/shell/shell';
import { CommonProvider } from '../providers/common/common';
import { GlobalProvider } from '../providers/global/global';
import { NotificationProvider } from '../providers/notification/notification';
import { Q6 } from '../providers/q6/q6';
import { ShareProvider } from '../providers/share/share';
import { SkinTestProvider } from '../providers/skin-test/skin-test';
import type { TestRecordItem } from '../model/test-record-item';
import { Events } from './events';
import { NavigationService } from './navigation.service';
import { loadPage, type PageName } from './page-registry';
import { SKIN_TESTED } from './topics';

/** How long the in-app splash stays after the platform is ready. */
export const SPLASH_MS = 2600;
/** How long start-up waits for the platform's name: a call that never settles must not stop it. */
export const PLATFORM_NAME_WAIT_MS = 1000;

export interface SplashConfig {
  path: string;
  renderer: 'svg';
  autoplay: boolean;
  loop: boolean;
}

/** The root component: the splash, the tab bar as root page, start-up and resume. */
@Component({
  selector: 'app-root',
  imports: [IonApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  readonly rootPage: PageName = 'HomePage';
  readonly splashConfig: SplashConfig = { path: 'assets/animation/startup/data.json', renderer: 'svg', autoplay: true, loop: false };
  readonly showSplash = signal(true);

  private readonly root = viewChild('root', { read: ViewContainerRef });
  private readonly splashBox = viewChild<ElementRef<HTMLElement>>('splash');
  private animation?: { destroy(): void };

  // the start-up initializer in app.config.ts has created these, in their order
  private readonly global = inject(GlobalProvider);
  private readonly q6 = inject(Q6);
  private readonly share = inject(ShareProvider);
  private readonly notification = inject(NotificationProvider);
  private readonly common = inject(CommonProvider);
  private readonly skinTest = inject(SkinTestProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavigationService);
  private readonly shell = inject(SHELL);
  private readonly appState = inject(APP_STATE);

  constructor() {
    afterNextRender(() => {
      void this.playSplash();
      void loadPage(this.rootPage).then((page) => this.root()?.createComponent(page));
    });
    void this.shell.ready().then(() => this.onReady());
  }

  /** The ready sequence; each step is started in this order, only the platform name is waited for. */
  private async onReady(): Promise<void> {
    void this.shell.hideSplash().catch(logFailure('splash'));
    void this.shell.hideStatusBar().catch(logFailure('status bar'));
    void this.shell.setStatusBarDefaultStyle().catch(logFailure('status bar'));
    void this.shell.setStatusBarBackground('#FFFFFF').catch(logFailure('status bar'));
    // the share flags and the resume step read the name: it is in place before they run
    this.applyPlatformName(await within(PLATFORM_NAME_WAIT_MS, this.shell.platformName()).catch(logFailure('platform name')));
    setTimeout(() => {
      void this.shell.showStatusBar().catch(logFailure('status bar'));
      this.showSplash.set(false);
      this.animation?.destroy();
      this.animation = undefined;
    }, SPLASH_MS);
    this.appOnPause();
    this.appOnResume();
    this.share.checkInstalled().catch(() => console.log('app: the installed social apps could not be checked'));
    this.notification.initSysNotification();
    this.notification.initWaterNotification();
    this.q6.autoConnect();
    this.events.subscribe(SKIN_TESTED, (record?: TestRecordItem) => {
      if (record) this.handleTestResult(record);
    });
  }

  private applyPlatformName(name: string | undefined | void): void {
    if (!name) return;
    let platform = name.toLowerCase();
    if (platform.includes('win')) platform = 'windows';
    this.global.platform = platform;
    document.body.classList.add(platform);
    // iOS reconnects a peripheral by id only after a scan has seen it
    if (platform === 'ios') this.scanForReconnect();
  }

  handleTestResult(record: TestRecordItem): void {
    const score = this.skinTest.getSkinRank(record.skinWater ?? 0);
    void this.nav.openModal('TestStarPage', { score });
  }

  appOnResume(): void {
    this.appState.onResume(() => {
      this.notification.initPermission();
      if (this.global.debug) this.notification.scheduleWaterNotification('test');
      if (this.global.platform === 'ios') this.scanForReconnect();
      void this.common.hideLoading();
      this.q6.checkDevice().then(
        () => this.q6.bind(),
        () => this.q6.autoConnect(),
      );
    });
  }

  appOnPause(): void {
    this.appState.onPause(() => console.log('app paused'));
  }

  private scanForReconnect(): void {
    this.q6.scan().subscribe({ error: logFailure('scan') });
  }

  private async playSplash(): Promise<void> {
    const box = this.splashBox()?.nativeElement;
    if (!box) return;
    try {
      const { default: lottie } = await import('./lottie-player');
      if (!this.showSplash()) return;
      this.animation = lottie.loadAnimation({ container: box, ...this.splashConfig });
    } catch (e) {
      console.log('splash animation failed: ' + e);
    }
  }
}

/** The call's answer, or a failure once `ms` have passed without one. */
function within<T>(ms: number, call: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms)));
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.log(`${what} failed: ${e instanceof Error ? e.message : e}`);
}
