import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { Events } from '../../../app/events';
import { OnceGuard } from '../../../app/once-guard';
import { ImagePipe } from '../../../pipes/pipes';
import { ChartProvider } from '../../../providers/chart/chart';
import { CommonProvider } from '../../../providers/common/common';
import { Q6 } from '../../../providers/q6/q6';
import { Q6_WATER_RECORD_READ_END } from '../../../app/topics';
import { QqProvider } from '../../../providers/qq/qq';
import { SkinTestProvider } from '../../../providers/skin-test/skin-test';
import { SprayRecordProvider } from '../../../providers/spray-record/spray-record';
import { UserProvider } from '../../../providers/user/user';
import { WechatProvider } from '../../../providers/wechat/wechat';
import { WeiboProvider } from '../../../providers/weibo/weibo';
import {
  BAR_HEIGHT,
  RING_HEIGHT,
  bareBase64,
  calcDayCounts,
  drawBarChart,
  drawRings,
  isEmptyPicture,
  NO_TEST,
  ringFractions,
  testValues,
  type ShownTestValues,
} from './diary';
import { PNG_RENDERER } from './render';

export const SHARE_TITLE = '快来看看我的水颜日志';
export const SHARE_DESC = '分享自澄岚臻颜';
/** The 7-day card's height with its chart unfolded and folded. */
const CARD_OPEN = 394;
const CARD_FOLDED = 140;
const RING_CARD = 350;
const READ_DELAY_MS = 2000;
const RENDER_DELAY_MS = 1000;

type ShareAction = (picture: string) => Promise<void>;

/** The skin diary: the week's sprays, today's rings, the last tests, and a picture of it to share. */
@Component({
  selector: 'page-skin-diary',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, BackButton, ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './skin-diary.page.html',
  styleUrl: './skin-diary.page.scss',
  host: { class: 'ion-page' },
})
export class SkinDiaryPage implements OnInit {
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly q6 = inject(Q6);
  private readonly spray = inject(SprayRecordProvider);
  private readonly skinTest = inject(SkinTestProvider);
  private readonly user = inject(UserProvider);
  private readonly common = inject(CommonProvider);
  private readonly chart = inject(ChartProvider);
  private readonly wechat = inject(WechatProvider);
  private readonly qq = inject(QqProvider);
  private readonly weibo = inject(WeiboProvider);
  private readonly render = inject(PNG_RENDERER);
  /** One share at a time: a tap while a picture is made or handed over starts nothing. */
  readonly taps = new OnceGuard();

  /** The moment the week is counted from: taken on entry and at each end of the log. */
  private readonly countedAt = signal(new Date());
  private readonly counts = computed(() => calcDayCounts(this.spray.shownRecords(), this.countedAt()));
  /** The skin-test history is no signal: its values are taken at start and at each end of the log. */
  private readonly tests = signal<ShownTestValues>(NO_TEST);

  /** The session's user, none when logged out. */
  readonly userInfo = computed(() => this.user.getUserInfo());
  readonly data = computed(() => this.counts().data);
  readonly todayCount = computed(() => this.counts().todayCount);
  readonly sevenDayCount = computed(() => this.counts().sevenDayCount);
  readonly skinWater = computed(() => this.tests().skinWater);
  readonly skinSoft = computed(() => this.tests().skinSoft);
  readonly skinAge = computed(() => this.tests().skinAge);
  readonly percent = computed(() => this.tests().percent);
  readonly waterChangePercent = computed(() => this.tests().waterChangePercent);
  readonly softChangePercent = computed(() => this.tests().softChangePercent);
  readonly ageChange = computed(() => this.tests().ageChange);
  readonly resultText = signal('');
  readonly chartWidth = 0.9 * (globalThis.innerWidth || 375);
  readonly ch1 = BAR_HEIGHT;
  readonly ch2 = RING_HEIGHT;
  readonly chart1Show = signal(true);
  readonly toggleText = computed(() => (this.chart1Show() ? '收起' : '展开详情'));
  readonly toggleIcon = computed(() => (this.chart1Show() ? '▲' : '▼'));
  readonly recordCardHeight = computed(() => (this.chart1Show() ? CARD_OPEN : CARD_FOLDED));
  readonly ringCardHeight = RING_CARD;
  readonly showShareModal = signal(false);
  readonly generatingImg = signal(false);

  private readonly block = viewChild.required<ElementRef<HTMLElement>>('shareBlock');
  private readonly chart1 = viewChild.required<ElementRef<HTMLCanvasElement>>('chart1');
  private readonly chart2 = viewChild.required<ElementRef<HTMLCanvasElement>>('chart2');
  /** Ends the listening to the end of the log; unset while the diary is not listening. */
  private unlisten?: () => void;

  ngOnInit(): void {
    this.listen();
    this.getSkinTestDataToday();
    this.toggleChart1();
    const readTimer = setTimeout(() => this.q6.readRecord().catch(() => undefined), READ_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(readTimer));
  }

  ionViewWillEnter(): void {
    // back from a modal over the diary: hear the end of the log again
    this.listen();
    this.calcDayCounts();
  }

  ionViewDidEnter(): void {
    this.initChart1();
    this.initChart2();
  }

  ionViewWillLeave(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  /** Counts the week as of `now`; the counts follow the shown records from then on. */
  calcDayCounts(now = new Date()): void {
    this.countedAt.set(now);
  }

  getSkinTestDataToday(): void {
    this.tests.set(testValues(this.skinTest.getLastTestRecord(1), this.skinTest.getLastTestRecord(2), (w) => this.skinTest.getSkinRank(w)));
  }

  /** The bar chart, at its base size: 250 high unfolded, 0 folded. */
  initChart1(): void {
    const canvas = this.chart1().nativeElement;
    canvas.width = this.chartWidth;
    canvas.height = this.chart1Show() ? this.ch1 : 0;
    const ctx = this.chart.scaleCanvasForHDPI(canvas);
    if (ctx) drawBarChart(ctx, this.chartWidth, this.data());
  }

  /** The rings, with new random lengths from today's band on every drawing. */
  initChart2(): void {
    this.resizeChart2();
    const rings = ringFractions(this.todayCount(), (min, max) => this.common.randomIntFromInterval(min, max));
    this.resultText.set(rings.resultText);
    const ctx = this.chart.scaleCanvasForHDPI(this.chart2().nativeElement);
    if (ctx) drawRings(ctx, this.chartWidth, rings);
  }

  resizeChart2(): void {
    const canvas = this.chart2().nativeElement;
    canvas.width = this.chartWidth;
    canvas.height = this.ch2;
  }

  toggleChart1(): void {
    this.chart1Show.update((open) => !open);
    if (this.chart1Show()) this.initChart1();
    else this.chart1().nativeElement.height = 0;
  }

  /** A change as shown: negative ones get the falling mark. */
  falling(change: string): boolean {
    return Number(change) < 0;
  }

  showAction(): void {
    this.showShareModal.set(true);
  }

  hideAction(): void {
    this.showShareModal.set(false);
  }

  shareWechat(): void {
    this.share((png) => this.wechat.shareImage(WechatProvider.Scene.SESSION, SHARE_TITLE, SHARE_DESC, png));
  }

  shareWechatMoment(): void {
    this.share((png) => this.wechat.shareImage(WechatProvider.Scene.TIMELINE, SHARE_TITLE, SHARE_DESC, png));
  }

  shareQQ(): void {
    this.share((png) => this.qq.shareImage(QqProvider.Scene.QQ, SHARE_TITLE, SHARE_DESC, bareBase64(png)));
  }

  shareQQZone(): void {
    this.share((png) => this.qq.shareImage(QqProvider.Scene.QQZone, SHARE_TITLE, SHARE_DESC, bareBase64(png)));
  }

  /** No control leads here. */
  weiboShare(): void {
    this.share((png) => this.weibo.shareImage(png));
  }

  private share(action: ShareAction): void {
    this.taps.tap('share', () => this.generateImage(action));
  }

  /**
   * Renders the diary block, with the footer and without the bar chart, and hands the PNG to
   * the share. The overlay stays up while the social app is in front; coming back closes it.
   */
  async generateImage(share: ShareAction): Promise<void> {
    void this.common.showLoading('准备分享中...');
    if (this.chart1Show()) this.toggleChart1();
    this.generatingImg.set(true);
    await new Promise((resolve) => setTimeout(resolve, RENDER_DELAY_MS));
    // left during the wait: the page change closed the overlay; no social app opens after it
    if (this.destroyRef.destroyed) return;
    let png: string;
    try {
      const el = this.block().nativeElement;
      png = await this.render(el, { width: el.offsetWidth, height: el.scrollHeight });
    } catch (e) {
      console.log('the diary picture could not be made: ' + e);
      this.common.hideLoading();
      return;
    } finally {
      this.generatingImg.set(false);
    }
    if (isEmptyPicture(png)) {
      void this.common.showToast('系统错误');
      return;
    }
    // a failing bridge closes the overlay itself
    await share(png).catch(() => undefined);
  }

  private listen(): void {
    this.unlisten ??= this.events.listen(Q6_WATER_RECORD_READ_END, () => this.onReadEnd(), this.destroyRef);
  }

  private onReadEnd(): void {
    this.getSkinTestDataToday();
    this.calcDayCounts();
    this.initChart1();
    this.initChart2();
  }
}
