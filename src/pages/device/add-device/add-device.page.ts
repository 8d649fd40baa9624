import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Subscription } from 'rxjs';
import { Events } from '../../../app/events';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import type { BleDevice } from '../../../platform/ble/ble';
import { CommonProvider } from '../../../providers/common/common';
import { Q6 } from '../../../providers/q6/q6';
import { Q6_CONNECT } from '../../../app/topics';
import { StorageProvider } from '../../../providers/storage/storage';
import { ANIMATION, type Animation } from '../animation';
import { deviceLabel, isQ6 } from './pairing';
import type { DeviceOwners } from '../../../model/device-owners';

export type PairingState = '' | 'search' | 'done' | 'notfound';

export const SEARCH_ANIMATION = 'assets/animation/add-device/data.json';
const OFFER_AFTER = 5000;
const NOT_FOUND_AFTER = 30_000;
const CLOSE_AFTER_DONE = 1000;

export const TIPS = ['请确保手机蓝牙已打开，智能设备在您身边', '澳洲蔓柯朵植萃菁华已正确放入智能设备内', '智能设备电量充足'];

@Component({
  selector: 'page-add-device',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-device.page.html',
  styleUrl: './add-device.page.scss',
})
export class AddDevicePage implements OnInit, OnDestroy {
  /** "search" starts a search as soon as Bluetooth is found on. */
  readonly state = input<string>();

  private readonly q6 = inject(Q6);
  private readonly events = inject(Events);
  private readonly nav = inject(NavigationService);
  private readonly storage = inject(StorageProvider);
  private readonly common = inject(CommonProvider);
  private readonly alerts = inject(AlertController);
  private readonly play = inject(ANIMATION);
  private readonly host = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly view = signal<PairingState>('');
  readonly connecting = signal(false);
  readonly connected = signal(false);
  readonly tipsShow = signal(false);
  readonly checkIndex = signal(1);
  readonly shortMon = (globalThis.innerHeight || 667) < 580;
  readonly tips = TIPS;
  readonly taps = new OnceGuard();
  /** Peripherals kept by the current search, in the order they were reported; a report makes a new list. */
  deviceList: readonly BleDevice[] = [];

  private readonly animationEl = viewChild.required<ElementRef<HTMLElement>>('animation');
  private animation?: Promise<Animation | undefined>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scanning?: Subscription;
  /** Lets the device link's reconnect loop go again; set while a scan runs. */
  private releaseReconnect?: () => void;
  private alert?: HTMLIonAlertElement;
  /** Ends when the screen closes or is destroyed: work still under way then shows nothing. */
  private readonly life = new AbortController();
  private get closed(): boolean {
    return this.life.signal.aborted;
  }

  ngOnInit(): void {
    this.q6.checkBLEEnabled().then(
      () => {
        if (this.closed) return;
        this.q6.checkDevice().then(
          () => {
            this.connected.set(true);
            this.done();
          },
          () => undefined,
        );
        this.events.listen(Q6_CONNECT, () => this.done(), this.destroyRef);
        if (this.state() === 'search') this.goSearch();
      },
      () => this.dismiss(),
    );
  }

  ngOnDestroy(): void {
    this.life.abort();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.scanning?.unsubscribe();
    this.releaseReconnect?.();
    void this.alert?.dismiss();
    void this.animation?.then((a) => a?.destroy());
  }

  /** "+", "重新扫描": a tap while a search is starting or scanning starts no second one. */
  goSearch(): void {
    this.taps.tap('search', () => this.search());
  }

  /** Settles when the scan's devices are offered, or at once when no scan starts. */
  private async search(): Promise<void> {
    this.view.set('search');
    this.showTips();
    this.playAnimation();
    try {
      await this.q6.isBleEnabled();
    } catch {
      return;
    }
    await this.scanDevice();
  }

  /** Closes the screen; a search still under way offers nothing afterwards. */
  dismiss(): void {
    if (this.closed) return;
    this.q6.stopScan().catch(() => undefined);
    this.deviceList = [];
    this.life.abort();
    void this.alert?.dismiss();
    void this.nav.closeSelf(this.host);
  }

  private scanDevice(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.deviceList = [];
    this.connecting.set(false);
    this.scanning?.unsubscribe();
    this.releaseReconnect?.();
    this.releaseReconnect = this.q6.holdReconnect();
    this.scanning = this.q6.scan().subscribe({
      next: (device) => {
        if (isQ6(device)) this.deviceList = [...this.deviceList, device];
      },
      error: (e) => console.log('scan failed: ' + e),
    });
    const release = this.releaseReconnect;
    this.later(NOT_FOUND_AFTER, () => {
      if (this.deviceList.length === 0) this.view.set('notfound');
    });
    return new Promise((offered) =>
      this.later(OFFER_AFTER, () => {
        void this.showDevices();
        this.q6.stopScan().catch(() => undefined);
        release();
        offered();
      }),
    );
  }

  private showTips(): void {
    this.later(4000, () => {
      this.tipsShow.set(true);
      this.checkIndex.set(1);
    });
    this.later(6000, () => this.checkIndex.set(2));
    this.later(8000, () => this.checkIndex.set(3));
  }

  private async showDevices(): Promise<void> {
    const offered = [...this.deviceList];
    if (offered.length === 0) return;
    let owners: DeviceOwners;
    try {
      owners = await this.q6.searchDeviceOwners(offered);
    } catch {
      return;
    }
    // the screen may have closed while the lookup was under way
    if (this.closed) return;
    const alert = await this.alerts.create({
      header: '请选择您要连接的设备',
      inputs: offered.map((device, i) => ({ type: 'radio', label: deviceLabel(device, owners), value: i, checked: false })),
      buttons: [
        { text: '重新扫描', handler: () => this.goSearch() },
        { text: '确定', handler: (index?: number) => void this.connectDevice(index === undefined ? undefined : offered[index]) },
      ],
    });
    if (this.closed) return;
    this.alert = alert;
    await alert.present();
  }

  async connectDevice(device: BleDevice | undefined): Promise<void> {
    let bind: string | null = null;
    try {
      bind = await this.storage.get<string>('bind');
    } catch {
      bind = null;
    }
    if (!device || this.closed) return;
    if (!bind || bind === device.id) {
      this.connecting.set(true);
      this.q6.connect(device);
    } else {
      void this.common.showToast('连接失败,请先解绑旧设备');
    }
  }

  private done(): void {
    if (this.closed) return;
    this.view.set('done');
    this.later(CLOSE_AFTER_DONE, () => this.dismiss());
  }

  private playAnimation(): void {
    if (this.animation) {
      void this.animation.then((a) => a?.restart());
      return;
    }
    this.animation = this.play(this.animationEl().nativeElement, SEARCH_ANIMATION).catch((e) => {
      console.log('search animation failed: ' + e);
      return undefined;
    });
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}
