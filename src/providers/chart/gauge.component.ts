import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, OnDestroy, inject, input, viewChild } from '@angular/core';
import { ChartProvider } from './chart';
import { CHART_HEIGHT, GAUGES, GaugeChart, gaugeGeometry } from './gauges';
import { FRAME_SCHEDULER } from './sweep';

/**
 * One skin gauge on its own canvas: 0 water, 1 softness, 2 age. The host page decides when it
 * is set up (`setUp`, once) and when it shows a value (`show`: redraw and sweep); the canvas
 * keeps what was drawn last in between.
 */
@Component({
  selector: 'q6-gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<canvas #canvas></canvas>',
  styles: ':host { display: block; } canvas { display: block; margin: 0 auto; }',
})
export class GaugeComponent implements OnDestroy {
  /** Slide index of the gauge: 0 skin water, 1 skin softness, 2 skin age. */
  readonly index = input.required<0 | 1 | 2>();
  /** Canvas width in CSS pixels; the screen width when not given. */
  readonly width = input<number>();

  private readonly chart = inject(ChartProvider);
  private readonly frames = inject(FRAME_SCHEDULER);
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private gauge?: GaugeChart;

  /** True once the canvas is scaled and the gauge drawn. */
  get isSetUp(): boolean {
    return this.gauge !== undefined;
  }

  /** Sizes and scales the canvas and draws the gauge with `value`, without a value arc. Later calls only redraw. */
  setUp(value = 0): void {
    if (!this.gauge) {
      const canvas = this.canvas().nativeElement;
      const geometry = gaugeGeometry(this.width() ?? this.view?.innerWidth ?? 375, CHART_HEIGHT);
      canvas.width = geometry.chartWidth;
      canvas.height = geometry.chartHeight;
      const ctx = this.chart.scaleCanvasForHDPI(canvas);
      if (!ctx) return;
      this.gauge = new GaugeChart(ctx, geometry, GAUGES[this.index()], this.frames);
    }
    this.gauge.draw(value);
  }

  /** Redraws the gauge with `value` and sweeps its arc from the start; nothing before `setUp`. */
  show(value: number): void {
    this.gauge?.show(value);
  }

  ngOnDestroy(): void {
    this.gauge?.stop();
  }
}
