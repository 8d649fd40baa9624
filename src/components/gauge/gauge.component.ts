import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { ChartProvider } from '../../providers/chart/chart';
import { CHART_HEIGHT, GAUGES, GaugeChart, gaugeGeometry } from '../../providers/chart/gauges';
import { FRAME_SCHEDULER } from '../../providers/chart/sweep';

/**
 * One skin gauge on its own canvas: 0 water, 1 softness, 2 age. Its first rendering draws
 * `value` without a value arc; each new `sweep` count redraws it with the value of that moment
 * and sweeps its arc. A new value alone changes nothing: the canvas keeps what it showed.
 */
@Component({
  selector: 'q6-gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<canvas #canvas></canvas>',
  styles: ':host { display: block; } canvas { display: block; margin: 0 auto; }',
})
export class GaugeComponent {
  /** Slide index of the gauge: 0 skin water, 1 skin softness, 2 skin age. */
  readonly index = input.required<0 | 1 | 2>();
  /** Canvas width in CSS pixels; the screen width when not given. */
  readonly width = input<number>();
  readonly value = input(0);
  /** How many showings were asked for; 0 is none yet. */
  readonly sweep = input(0);

  private readonly chart = inject(ChartProvider);
  private readonly frames = inject(FRAME_SCHEDULER);
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private gauge?: GaugeChart;
  /** The sweep count shown last. */
  private swept = 0;

  constructor() {
    afterRenderEffect({
      write: () => {
        const sweep = this.sweep();
        untracked(() => this.render(sweep));
      },
    });
    inject(DestroyRef).onDestroy(() => this.gauge?.stop());
  }

  private render(sweep: number): void {
    const value = this.value();
    if (!this.gauge) {
      // the canvas is sized and scaled once, then drawn in CSS pixels
      const canvas = this.canvas().nativeElement;
      const geometry = gaugeGeometry(this.width() ?? this.view?.innerWidth ?? 375, CHART_HEIGHT);
      canvas.width = geometry.chartWidth;
      canvas.height = geometry.chartHeight;
      const ctx = this.chart.scaleCanvasForHDPI(canvas);
      if (!ctx) return;
      this.gauge = new GaugeChart(ctx, geometry, GAUGES[this.index()], this.frames);
      this.gauge.draw(value);
    }
    if (sweep !== this.swept) {
      this.swept = sweep;
      this.gauge.show(value);
    }
  }
}
