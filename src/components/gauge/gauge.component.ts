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

/** One showing asked of a gauge: each new record redraws the gauge with its value and sweeps the arc. */
export interface GaugeShowing {
  readonly value: number;
}

/**
 * One skin gauge on its own canvas: 0 water, 1 softness, 2 age. Its first rendering draws
 * `value` without a value arc; each new `showing` redraws it with the showing's value and
 * sweeps its arc. A new value alone changes nothing: the canvas keeps what it showed.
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
  /** The showing asked for last; none yet at first. */
  readonly showing = input<GaugeShowing | null>(null);

  private readonly chart = inject(ChartProvider);
  private readonly frames = inject(FRAME_SCHEDULER);
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private gauge?: GaugeChart;
  /** The showing drawn last. */
  private shown: GaugeShowing | null = null;

  constructor() {
    afterRenderEffect({
      write: () => {
        const showing = this.showing();
        untracked(() => this.render(showing));
      },
    });
    inject(DestroyRef).onDestroy(() => this.gauge?.stop());
  }

  private render(showing: GaugeShowing | null): void {
    if (!this.gauge) {
      // the canvas is sized and scaled once, then drawn in CSS pixels
      const canvas = this.canvas().nativeElement;
      const geometry = gaugeGeometry(this.width() ?? this.view?.innerWidth ?? 375, CHART_HEIGHT);
      canvas.width = geometry.chartWidth;
      canvas.height = geometry.chartHeight;
      const ctx = this.chart.scaleCanvasForHDPI(canvas);
      if (!ctx) return;
      this.gauge = new GaugeChart(ctx, geometry, GAUGES[this.index()], this.frames);
      this.gauge.draw(this.value());
    }
    if (showing && showing !== this.shown) {
      this.shown = showing;
      this.gauge.show(showing.value);
    }
  }
}
