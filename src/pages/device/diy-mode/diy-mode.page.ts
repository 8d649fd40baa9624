import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { ChartProvider } from '../../../providers/chart/chart';
import { CommonProvider } from '../../../providers/common/common';
import { Q6 } from '../../../providers/q6/q6';
import { valuesFor } from '../../../providers/spray-record/mode-map';
import { SprayRecordProvider } from '../../../providers/spray-record/spray-record';
import { WebStoreProvider } from '../../../providers/web-store/web-store';
import { DIAL_HEIGHT, DIY_MAX, DIY_MIN, drawDial, initialRange } from './dial';

/** The DIY spray time: a dial with a slider, written into the device on confirm. */
@Component({
  selector: 'page-diy-mode',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonRange, BackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './diy-mode.page.html',
  styleUrl: './diy-mode.page.scss',
  host: { class: 'ion-page' },
})
export class DiyModePage {
  private readonly q6 = inject(Q6);
  private readonly spray = inject(SprayRecordProvider);
  private readonly common = inject(CommonProvider);
  private readonly chart = inject(ChartProvider);
  private readonly nav = inject(NavigationService);
  private readonly webStore = inject(WebStoreProvider);
  readonly taps = new OnceGuard();

  readonly min = DIY_MIN;
  readonly max = DIY_MAX;
  readonly chartWidth = globalThis.innerWidth || 375;
  readonly chartHeight = DIAL_HEIGHT;
  readonly range = signal(initialRange(this.webStore.get('diy-range'), this.spray.lastSprayMode));

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('dial');
  private ctx: CanvasRenderingContext2D | null = null;

  ionViewDidEnter(): void {
    if (!this.ctx) this.initChart();
    this.drawChart();
  }

  /** Scales the canvas once; later entries draw at the same size. */
  initChart(): void {
    const canvas = this.canvas().nativeElement;
    canvas.width = this.chartWidth;
    canvas.height = this.chartHeight;
    this.ctx = this.chart.scaleCanvasForHDPI(canvas);
  }

  drawChart(): void {
    if (this.ctx) drawDial(this.ctx, this.chartWidth, this.range());
  }

  rangeChanged(value: unknown): void {
    const seconds = Number(value);
    if (Number.isFinite(seconds)) this.range.set(seconds);
    this.drawChart();
  }

  /** "确定": a tap while the write is out, or while the page goes back, writes nothing more. */
  confirm(): void {
    this.taps.tap('confirm', () => this.writeRange());
  }

  private async writeRange(): Promise<void> {
    const range = this.range();
    if (range <= 0) {
      void this.common.showToast('补水时间不能为0');
      return;
    }
    try {
      const { slot, duration, intensity } = valuesFor('diy', 0, range);
      await this.q6.setMode(slot, duration, intensity);
    } catch (e) {
      // the device went out of reach: the user may confirm again or go back
      console.log('diy: the spray time was not written: ' + e);
      return;
    }
    this.webStore.set('diy-range', String(range));
    void this.common.showToast('设置成功,请打开水颜仪');
    void this.spray.setLastSprayMode('diy');
    await this.nav.pop();
  }
}
