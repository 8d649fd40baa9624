import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FRAME_SCHEDULER, SWEEP_FRAMES } from '../../providers/chart/sweep';
import { FakeFrames, recordCanvases } from '../../testing/canvas-log';
import { GaugeComponent, type GaugeShowing } from './gauge.component';

@Component({
  imports: [GaugeComponent],
  template: `@for (i of [0, 1, 2]; track i) {
    <q6-gauge [index]="$any(i)" [width]="320" [value]="values()[i]" [showing]="showings()[i]" />
  }`,
})
class Host {
  readonly values = signal([60, 0, 0]);
  readonly showings = signal<(GaugeShowing | null)[]>([null, null, null]);
}

describe('q6-gauge', () => {
  afterEach(() => vi.restoreAllMocks());

  it('scales its canvas once at the screen ratio, draws its value in CSS pixels and sweeps on each new showing only', async () => {
    const contexts = recordCanvases();
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const frames = new FakeFrames();
    TestBed.configureTestingModule({ providers: [{ provide: FRAME_SCHEDULER, useValue: frames }] });
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    // nothing is drawn before the first rendering
    expect(contexts.size).toBe(0);
    expect(frames.pending).toBe(0);

    await fixture.whenStable();
    const canvases = [...fixture.nativeElement.querySelectorAll('canvas')] as HTMLCanvasElement[];
    expect(canvases.map((c) => [c.width, c.height, c.style.width])).toEqual(Array(3).fill([640, 500, '320px']));
    const ctx = contexts.get(canvases[0])!;
    expect(ctx.sinceClear()).toContainEqual(expect.objectContaining({ op: 'fillText', text: '60', x: 160, y: 125 }));
    expect(contexts.get(canvases[2])!.ops).toContainEqual(expect.objectContaining({ op: 'fillText', text: '肌肤年龄' }));
    expect(frames.pending).toBe(0);

    host.values.set([70, 9.99, 0]);
    host.showings.set([null, { value: 9.99 }, null]);
    await fixture.whenStable();
    expect(frames.flush()).toBe(SWEEP_FRAMES);
    const strokes = contexts.get(canvases[1])!.strokes();
    expect(strokes.at(-1)!.toPi).toBeCloseTo(2.25, 12);
    // a new value without a new showing leaves the canvas as it was
    expect(ctx.sinceClear().filter((o) => o.op === 'stroke')).toHaveLength(2);
    expect(ctx.sinceClear()).toContainEqual(expect.objectContaining({ op: 'fillText', text: '60' }));

    // a new showing sweeps its gauge; a gauge whose showing stays the same record draws nothing more
    const softOps = contexts.get(canvases[1])!.ops.length;
    host.showings.update((s) => [{ value: 70 }, s[1], null]);
    await fixture.whenStable();
    expect(contexts.get(canvases[1])!.ops).toHaveLength(softOps);
    expect(ctx.ops.filter((o) => o.op === 'scale')).toEqual([{ op: 'scale', x: 2, y: 2 }]);
    expect(ctx.sinceClear()).toContainEqual(expect.objectContaining({ op: 'fillText', text: '70' }));
    expect(frames.pending).toBe(1);
    fixture.destroy();
    expect(frames.pending).toBe(0);
  });
});
