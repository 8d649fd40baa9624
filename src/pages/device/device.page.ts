import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events, type EventHandler } from '../../app/events';
import { NavigationService, type LifecycleDetail } from '../../app/navigation.service';
import { OnceGuard } from '../../app/once-guard';
import { GaugeComponent, type GaugeShowing } from '../../components/gauge/gauge.component';
import { CommonProvider } from '../../providers/common/common';
import { GlobalProvider } from '../../providers/global/global';
import { GuestModeProvider } from '../../providers/guest-mode/guest-mode';
import { Q6 } from '../../providers/q6/q6';
import { SkinTestProvider } from '../../providers/skin-test/skin-test';
import { modeMap, modeSetting, valuesFor, type ModeKey } from '../../providers/spray-record/mode-map';
import { SprayRecordProvider } from '../../providers/spray-record/spray-record';
import { StorageProvider } from '../../providers/storage/storage';
import { WebStoreProvider } from '../../providers/web-store/web-store';
import { SLIDES, type Slides } from '../../components/swiper-core/slides';
import { batteryPicture, dayStamp, type ShownTest } from './device';
import {
  type Topic,
  OIL_TYPE_CHANGED,
  Q6_BIND,
  Q6_CONNECT,
  Q6_DISCONNECT,
  Q6_UNBIND,
  SKIN_TESTED,
  STORAGE_REFRESHED,
} from '../../app/topics';

export const DEVICE_TITLE = 'Q6智能纳米汐禾水颜仪';
export const NO_DEVICE_TITLE = '设备未连接';
/** The carousel shows three tiles; its last view starts at this slide. */
const LAST_MODE_SLIDE = 7;

@Component({
  selector: 'page-device',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, GaugeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './device.page.html',
  styleUrl: './device.page.scss',
})
export class DevicePage implements OnInit {
  private readonly events = inject(Events);
  private readonly nav = inject(NavigationService);
  private readonly q6 = inject(Q6);
  private readonly spray = inject(SprayRecordProvider);
  private readonly guest = inject(GuestModeProvider);
  private readonly skinTest = inject(SkinTestProvider);
  private readonly storage = inject(StorageProvider);
  private readonly webStore = inject(WebStoreProvider);
  private readonly common = inject(CommonProvider);
  private readonly injector = inject(Injector);
  private readonly createSlides = inject(SLIDES);
  private readonly debug = inject(GlobalProvider).debug;
  private readonly destroyRef = inject(DestroyRef);
  readonly taps = new OnceGuard();

  readonly deviceName = signal(NO_DEVICE_TITLE);
  readonly bind = signal(false);
  readonly battery = signal('--');
  readonly batteryPic = signal(batteryPicture(0));
  /** The test the gauges and the rank show: the last one stored or taken. */
  private readonly shownTest = signal<ShownTest | null>(null);
  readonly skinWater = computed(() => this.shownTest()?.skinWater ?? 0);
  readonly skinSoft = computed(() => this.shownTest()?.skinSoft ?? 0);
  readonly skinAge = computed(() => this.shownTest()?.skinAge ?? 0);
  readonly percent = computed(() => {
    const test = this.shownTest();
    return test ? this.skinTest.getSkinRank(test.skinWater) + '%' : '--';
  });
  /** Once a test was shown or sprays were held, the tab stays in its tested look. */
  readonly tested = linkedSignal<boolean, boolean>({
    source: () => this.debug || this.shownTest() !== null || this.spray.records.length > 0,
    computation: (now, before) => now || (before?.value ?? false),
  });
  readonly modeSetting = modeSetting;
  readonly modeMap = modeMap;
  readonly lastSprayMode = computed(() => this.spray.lastSprayModeKey() ?? '');
  readonly guestMode = this.guest.guestMode;

  // gauge geometry: the canvases span the screen
  readonly chartWidth = globalThis.innerWidth || 375;
  readonly chartHeight = 250;
  /** The gauges exist from the first entry on. */
  readonly gaugesReady = signal(false);
  readonly gaugeValues = computed(() => [this.skinWater(), this.skinSoft(), this.skinAge()]);
  /** The showing each gauge was asked for last: a new one redraws that gauge and sweeps its arc. */
  readonly showings = signal<readonly (GaugeShowing | null)[]>([null, null, null]);

  private readonly gaugeSlidesEl = viewChild.required<ElementRef<HTMLElement>>('gaugeSlides');
  private readonly gaugePagerEl = viewChild.required<ElementRef<HTMLElement>>('gaugePager');
  private readonly modeSlidesEl = viewChild.required<ElementRef<HTMLElement>>('modeSlides');
  private gaugeSlides?: Slides;
  private modeSlides?: Slides;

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
    listen(SKIN_TESTED, (record) => {
      if (record) this.handleTestResult(record as ShownTest);
    });
    listen(STORAGE_REFRESHED, (record) => {
      const last = (record as { skinTestHistory?: ShownTest[] } | null)?.skinTestHistory?.at?.(-1);
      if (last) this.handleTestResult(last);
    });
    this.storage.refresh().catch(() => undefined);
    this.q6.autoConnect();
    void this.buildSlides();
    this.destroyRef.onDestroy(() => {
      this.gaugeSlides?.destroy();
      this.modeSlides?.destroy();
    });
  }

  /** The entry steps; a modal closing over the tab is no entry (each would bind and read the log again). */
  ionViewDidEnter(detail?: LifecycleDetail): void {
    if (detail?.fromModal) return;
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
          if (last) this.handleTestResult(last);
        },
        () => undefined,
      );
    }
  }

  /** A mode tile: a tap while one is being checked or confirmed opens nothing more. */
  waterMode(key: ModeKey): void {
    this.taps.tap('mode', () => this.chooseMode(key));
  }

  private async chooseMode(key: ModeKey): Promise<void> {
    const assistant = key === 'assistant';
    const title = assistant ? '确认切换至超级助手吗？' : `确认切换至"${modeMap[key].text}"吗？`;
    // the assistant borrows the values of the mode used most
    const values = valuesFor(key, assistant ? this.spray.getMostUsedMode() : 0);
    if (!(await this.deviceConnected())) return;
    if (key === 'diy') {
      await this.nav.pushOnce('DiyModePage');
      return;
    }
    // the alert is fetched on the first tap: the first screen shows none
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: title,
      message: '确认后将会自动保存至设备，下次使用时会默认使用该模式。',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: () => {
            void this.spray.setLastSprayMode(key);
            this.q6.setMode(values.slot, values.duration, values.intensity).then(
              () => this.common.showToast('开始补水,请打开水颜仪'),
              (e) => console.log('set mode failed: ' + e),
            );
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  startTest(): void {
    // one test screen at a time: a double tap would run two tests and announce two records
    logFailure(this.nav.openModalOnce('TestSkinPage', undefined, () => this.deviceConnected()));
  }

  skinDiary(): void {
    // a second tap while the diary is being pushed pushes nothing more and reads the log once
    void this.nav.pushOnce('SkinDiaryPage', undefined, () => {
      this.q6.readRecord().catch(() => undefined);
      return true;
    });
  }

  addDevice(state?: string): void {
    logFailure(this.nav.openModalOnce('AddDevicePage', state === undefined ? undefined : { state }));
  }

  toggleGuestMode(): void {
    this.guest.toggleGuestMode();
  }

  handleTestResult(record: ShownTest): void {
    this.shownTest.set(record);
    this.slide1Change();
  }

  showTypeChange(type: number): void {
    if (this.webStore.get('initialized') !== null || this.destroyRef.destroyed) return;
    void this.nav.openModal('WaterTypePage', { type });
    this.webStore.set('initialized', 'true');
  }

  loadDeviceInfo(): void {
    this.loadBattery();
    this.setDeviceName();
    this.q6.loadDeviceInfo();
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
    const showing: GaugeShowing = { value: this.gaugeValues()[index] };
    this.showings.update((s) => s.map((shown, i) => (i === index ? showing : shown)));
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
      if (this.destroyRef.destroyed) {
        this.gaugeSlides.destroy();
        this.modeSlides.destroy();
      }
    } catch (e) {
      console.log('slides could not be built: ' + e);
    }
  }

  /** Whether the device is there; if not, says so. */
  private deviceConnected(): Promise<boolean> {
    return this.q6.checkDevice().then(
      () => true,
      () => {
        void this.common.showToast('请先连接设备.');
        return false;
      },
    );
  }

  private writeDayStamp(): void {
    const today = dayStamp(new Date());
    if (this.webStore.get('lastSetDefaultDate') !== today) this.webStore.set('lastSetDefaultDate', today);
  }
}

function logFailure(modal: Promise<unknown>): void {
  modal.catch((e) => console.log('modal failed: ' + e));
}
