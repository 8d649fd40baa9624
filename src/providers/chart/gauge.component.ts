// stub: replaced at merge
import { ChangeDetectionStrategy, Component, ElementRef, effect, input, untracked, viewChild } from '@angular/core';

/**
 * One arc gauge of the device tab: `gauge` 0 water, 1 softness, 2 age; `value` the test value
 * (0 before any test); `width` and `height` its canvas size in CSS pixels. Each new `sweep`
 * count redraws it with the current value and sweeps its value arc; a new value alone does not.
 */
@Component({
  selector: 'q6-gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<canvas #canvas [attr.width]="width()" [attr.height]="height()" [attr.data-value]="value()"></canvas>`,
})
export class GaugeComponent {
  readonly gauge = input.required<0 | 1 | 2>();
  readonly value = input(0);
  readonly width = input(375);
  readonly height = input(250);
  readonly sweep = input(0);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  constructor() {
    effect(() => {
      this.sweep();
      untracked(() => this.show());
    });
  }

  private show(): void {
    const ctx = this.canvas().nativeElement.getContext?.('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, this.width(), this.height());
    ctx.font = 'lighter 70px Arial';
    ctx.textAlign = 'center';
    ctx.fillStyle = '#404040';
    ctx.fillText(String(this.value()), this.width() / 2, this.height() / 2);
  }
}
