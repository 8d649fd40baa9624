import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events, type EventHandler } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { GaugeComponent } from '../../providers/chart/gauge.component';
import { CommonProvider } from '../../providers/common/common';
import { GlobalProvider } from '../../providers/global/global';
import { GuestModeProvider } from '../../providers/guest-mode/guest-mode';
import { Q6 } from '../../providers/q6/q6';
import { SkinTestProvider } from '../../providers/skin-test/skin-test';
import { keyByIndex, modeMap, modeSetting, type ModeKey } from '../../providers/spray-record/mode-map';
import { SprayRecordProvider } from '../../providers/spray-record/spray-record';
import { StorageProvider } from '../../providers/storage/storage';
import { WebStoreProvider } from '../../providers/web-store/web-store';
import { SLIDES, type Slides } from './slides';
import { batteryPicture, dayStamp, type ShownTest } from './device';
import {
  type Topic,
  OIL_TYPE_CHANGED,
  Q6_BIND,
  Q6_CONNECT,
  Q6_DISCONNECT,
  Q6_UNBIND,
  SKIN_TESTED,
  SPRAY_CLEAR_GUEST_RECORD,
  STORAGE_REFRESHED,
} from '../../app/topics';

export const DEVICE_TITLE = 'Q6智能纳米汐禾水颜仪';
export const NO_DEVICE_TITLE = '设备未连接';
/** The carousel shows three tiles; its last view starts at this slide. */
const LAST_MODE_SLIDE = 7;

@Component({
  selector: 'page-device',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonSpinner, IonContent, GaugeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './device.page.html',
  styleUrl: './device.page.scss',
})
export class DevicePage implements OnInit, OnDestroy {
  private readonly events = inject(Events);
  private readonly nav = inject(NavigationService);
  private readonly q6 = inject(Q6);
  private readonly spray = inject(SprayRecordProvider);
  private readonly guest = inject(GuestModeProvider);
  private readonly skinTest = inject(SkinTestProvider);
  private readonly storage = inject(StorageProvider);
  private readonly webStore = inject(WebStoreProvider);
  private readonly common = inject(CommonProvider);
  private readonly alerts = inject(AlertController);
  private readonly createSlides = inject(SLIDES);

  readonly deviceName = signal(NO_DEVICE_TITLE);
  readonly bind = signal(false);
  readonly battery = signal('--');
  readonly batteryPic = signal(batteryPicture(0));
  readonly skinWater = signal(0);
  readonly skinSoft = signal(0);
  readonly skinAge = signal(0);
  readonly percent = signal('--');
  readonly tested = signal(inject(GlobalProvider).debug);
  readonly modeSetting = modeSetting;
  readonly modeMap = modeMap;
  readonly lastSprayMode = signal<string>('');
  readonly guestMode = signal(false);

  // gauge geometry: the canvases span the screen
  readonly chartWidth = globalThis.innerWidth || 375;
  readonly chartHeight = 250;
  /** The gauges exist from the first entry on. */
  readonly gaugesReady = signal(false);
  /** One count per gauge: each step redraws that gauge and sweeps its value arc. */
  readonly sweeps = signal([0, 0, 0]);
  private readonly gauges = viewChildren(GaugeComponent);
  /** The sweep counts each gauge has shown. */
  private readonly swept = [0, 0, 0];

  constructor() {
    // gauges appear after the first entry; each is set up once, then swept on each new count
    effect(() => {
      const counts = this.sweeps();
      const gauges = this.gauges();
      untracked(() => {
        const values = [this.skinWater(), this.skinSoft(), this.skinAge()];
        for (const gauge of gauges) {
          const i = gauge.index();
          // a test shown before the first entry is in the centre from the start
          if (!gauge.isSetUp) gauge.setUp(values[i]);
          if (counts[i] !== this.swept[i]) {
            this.swept[i] = counts[i];
            gauge.show(values[i]);
          }
        }
      });
    });
  }

  private readonly gaugeSlidesEl = viewChild.required<ElementRef<HTMLElement>>('gaugeSlides');
  private readonly gaugePagerEl = viewChild.required<ElementRef<HTMLElement>>('gaugePager');
  private readonly modeSlidesEl = viewChild.required<ElementRef<HTMLElement>>('modeSlides');
  private gaugeSlides?: Slides;
  private modeSlides?: Slides;
  private destroyed = false;
  /** A mode tap is being checked or its alert is open. */
  private choosing = false;
  /** Modals this tab has asked for and that have not closed yet. */
  private readonly opening = new Set<string>();
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const listen = <T extends Topic>(topic: T, handler: EventHandler<T>) => this.events.listen(topic, handler, this.destroyRef);
    listen(Q6_BIND, () => {
      this.bind.set(true);
      this.writeDayStamp();
      this.loadDeviceInfo();
    });
    listen(Q6_UNBIND, () => this.bind.set(false));
    listen(Q6_CONNECT, () => this.q6.bind());
    listen(Q6_DISCONNECT, () => {
      this.bind.set(false);
      this.deviceName.set(NO_DEVICE_TITLE);
      this.battery.set('--');
      this.batteryPic.set(batteryPicture(0));
    });
    listen(OIL_TYPE_CHANGED, (type) => this.showTypeChange(type));
    // a visitor period that ended by itself turns the switch off
    listen(SPRAY_CLEAR_GUEST_RECORD, () => this.guestMode.set(this.guest.guest_mode));
    listen(SKIN_TESTED, (record) => {
      if (record) this.handleTestResult(record as ShownTest);
    });
    listen(STORAGE_REFRESHED, (record) => {
      const last = (record as { skinTestHistory?: ShownTest[] } | null)?.skinTestHistory?.at?.(-1);
      if (last) {
        this.handleTestResult(last);
        this.tested.set(true);
      }
    });
    this.storage.refresh().catch(() => undefined);
    this.q6.autoConnect();
    void this.buildSlides();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.gaugeSlides?.destroy();
    this.modeSlides?.destroy();
  }

  ionViewDidEnter(): void {
    if (this.webStore.get('initialized') === null) setTimeout(() => this.showTypeChange(0), 5000);
    this.q6.checkDevice().then(
      () => this.q6.bind(),
      () => undefined,
    );
    if (!this.gaugesReady()) {
      this.gaugesReady.set(true);
      this.slide1Change();
    }
    this.storage.get<string>('bind').then(
      (id) => this.bind.set(!!id),
      () => undefined,
    );
    if (!this.guest.guest_mode) {
      this.storage.get<ShownTest[]>('skinTestHistory').then(
        (history) => {
          const last = Array.isArray(history) ? history.at(-1) : undefined;
          if (last) {
            this.handleTestResult(last);
            this.tested.set(true);
          }
        },
        () => undefined,
      );
    }
    if (this.spray.records.length > 0) this.tested.set(true);
    this.lastSprayMode.set(this.spray.lastSprayMode ?? '');
    this.guestMode.set(this.guest.guest_mode);
  }

  async waterMode(key: ModeKey): Promise<void> {
    let row = modeMap[key];
    let title = `确认切换至"${row.text}"吗？`;
    if (key === 'assistant') {
      row = modeMap[keyByIndex(this.spray.getMostUsedMode()) ?? 'workout'];
      title = '确认切换至超级助手吗？';
    }
    // a second tap while the first is being checked or confirmed opens nothing more
    if (this.choosing) return;
    this.choosing = true;
    try {
      await this.q6.checkDevice();
    } catch {
      this.choosing = false;
      this.common.showToast('请先连接设备.');
      return;
    }
    if (key === 'diy') {
      this.choosing = false;
      void this.nav.push('DiyModePage');
      return;
    }
    const alert = await this.alerts.create({
      header: title,
      message: '确认后将会自动保存至设备，下次使用时会默认使用该模式。',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: () => {
            this.spray.setLastSprayMode(key);
            this.lastSprayMode.set(key);
            this.q6.setMode(key === 'assistant' ? 0x00 : 0x01, row.duration, row.intensity).then(
              () => this.common.showToast('开始补水,请打开水颜仪'),
              (e) => console.log('set mode failed: ' + e),
            );
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => (this.choosing = false));
    await alert.present();
  }

  startTest(): void {
    // one test screen at a time: a double tap would run two tests and announce two records
    if (this.opening.has('TestSkinPage')) return;
    this.opening.add('TestSkinPage');
    this.q6.checkDevice().then(
      () => void this.openOnce('TestSkinPage'),
      () => {
        this.opening.delete('TestSkinPage');
        this.common.showToast('请先连接设备.');
      },
    );
  }

  skinDiary(): void {
    // a second tap while the diary is being pushed pushes nothing more
    if (this.opening.has('SkinDiaryPage')) return;
    this.opening.add('SkinDiaryPage');
    this.q6.readRecord().catch(() => undefined);
    void this.nav.push('SkinDiaryPage').finally(() => this.opening.delete('SkinDiaryPage'));
  }

  addDevice(state?: string): void {
    if (this.opening.has('AddDevicePage')) return;
    this.opening.add('AddDevicePage');
    void this.openOnce('AddDevicePage', state === undefined ? undefined : { state });
  }

  /** Opens the modal and keeps its name in `opening` until it has closed. */
  private async openOnce(name: 'TestSkinPage' | 'AddDevicePage', params?: { state: string }): Promise<void> {
    try {
      await (params ? this.nav.openModal(name, params) : this.nav.openModal(name));
    } catch (e) {
      console.log('modal failed: ' + e);
    } finally {
      this.opening.delete(name);
    }
  }

  toggleGuestMode(): void {
    this.guest.toggleGuestMode();
    this.guestMode.set(this.guest.guest_mode);
  }

  handleTestResult(record: ShownTest): void {
    this.tested.set(true);
    this.skinWater.set(record.skinWater);
    this.skinSoft.set(record.skinSoft);
    this.skinAge.set(record.skinAge);
    this.percent.set(this.skinTest.getSkinRank(record.skinWater) + '%');
    this.slide1Change();
  }

  showTypeChange(type: number): void {
    if (this.webStore.get('initialized') !== null || this.destroyed) return;
    void this.nav.openModal('WaterTypePage', { type });
    this.webStore.set('initialized', 'true');
  }

  loadDeviceInfo(): void {
    this.loadBattery();
    this.setDeviceName();
    this.q6.readRecord().catch(() => undefined);
    this.q6.getDeviceType().catch(() => undefined);
    this.q6.getManualDate();
    this.q6.getProductCode();
  }

  loadBattery(): void {
    this.q6.getBattery().then(
      (value) => this.getBattery(value),
      (e) => console.log('battery read failed: ' + e),
    );
  }

  getBattery(value: number): void {
    this.battery.set(value + '%');
    this.batteryPic.set(batteryPicture(value));
  }

  setDeviceName(): void {
    this.deviceName.set(this.bind() ? DEVICE_TITLE : NO_DEVICE_TITLE);
  }

  /** Redraws the gauge in view and sweeps its arc. */
  slide1Change(): void {
    if (!this.gaugesReady()) return;
    const index = this.gaugeSlides?.activeIndex ?? 0;
    this.sweeps.update((s) => s.map((n, i) => (i === index ? n + 1 : n)));
  }

  slide2Change(): void {
    const slides = this.modeSlides;
    if (slides && slides.activeIndex > LAST_MODE_SLIDE) slides.slideTo(LAST_MODE_SLIDE, 80);
  }

  private async buildSlides(): Promise<void> {
    try {
      this.gaugeSlides = await this.createSlides(this.gaugeSlidesEl().nativeElement, {
        pagination: this.gaugePagerEl().nativeElement,
        onChange: () => this.slide1Change(),
      });
      this.modeSlides = await this.createSlides(this.modeSlidesEl().nativeElement, {
        initialSlide: 3,
        slidesPerView: 3,
        onChange: () => this.slide2Change(),
      });
      if (this.destroyed) {
        this.gaugeSlides.destroy();
        this.modeSlides.destroy();
      }
    } catch (e) {
      console.log('slides could not be built: ' + e);
    }
  }

  private writeDayStamp(): void {
    const today = dayStamp(new Date());
    if (this.webStore.get('lastSetDefaultDate') !== today) this.webStore.set('lastSetDefaultDate', today);
  }
}
