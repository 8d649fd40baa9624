import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  type OnDestroy,
  type OnInit,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import type { ListView } from '../../providers/lists/paged-list';
import { HeightEstimate, HeightIndex, framed, planRows, sameWindow, type RowWindow, type Viewport } from './window-maths';

/** Row heights by row key; a page keeps one per list so that it outlives the list's element. */
export type RowHeights = Map<string, number>;

/** Rows rendered before the list can measure anything (no layout yet, or none at all). */
const FIRST_ROWS = 8;
/**
 * The time between two rows built or shown beyond the viewport: a frame and a half, so that
 * however the work falls between frames no frame holds two of them.
 */
const ROW_GAP_MS = 25;

interface Row<T> {
  readonly key: string;
  readonly index: number;
  /** built, not shown yet: it takes `height` unrendered */
  readonly waiting: boolean;
  readonly height: number;
  readonly context: { readonly $implicit: T; readonly index: number };
}

/** The rows rendered, and those of them not shown yet. */
interface Frame extends RowWindow {
  readonly waiting: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

function sameFrame(a: Frame, b: Frame): boolean {
  return sameWindow(a, b) && a.waiting.size === b.waiting.size && [...a.waiting].every((k) => b.waiting.has(k));
}

/** The scroll element of the `ion-content` around `el`, once it is ready; null without one. */
async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (!content) return null;
  await customElements.whenDefined('ion-content');
  return typeof content.getScrollElement === 'function' ? content.getScrollElement() : null;
}

/** One rendered row: its element is measured while it exists. */
@Directive({ selector: '[app-window-row]' })
export class WindowRowDirective implements OnInit, OnDestroy {
  /** The row's key: a row is kept by it, so it never changes. */
  readonly key = input.required<string>({ alias: 'app-window-row' });
  private readonly list = inject(WindowedListComponent);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.el.dataset['key'] = this.key();
    this.list.observe(this.key(), this.el);
  }

  ngOnDestroy(): void {
    this.list.unobserve(this.key(), this.el);
  }
}

/**
 * A long list inside an `ion-content`: only the rows within about a screen of the viewport are
 * rendered, between two spacers as tall as the rows left out. Each row's height is measured once it
 * shows and kept by its key, so a row scrolled back into view takes the room it had; a row not
 * measured yet counts at the mean height of those that were. Rows in the viewport are rendered at
 * once; beyond it, a frame builds one row (kept unrendered at its height) or shows one built
 * before, so that a fling or an appended page never puts several rows' work in one frame. The
 * scroll offset stays the browser's, so a page hidden under a pushed page or another tab comes
 * back where it was.
 *
 *     <q6-windowed-list [items]="list.view()" [keyOf]="byId" [heights]="heights">
 *       <ng-template let-item let-index="index">…</ng-template>
 *     </q6-windowed-list>
 */
@Component({
  selector: 'q6-windowed-list',
  imports: [NgTemplateOutlet, WindowRowDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-count]': 'items().length' },
  styles: `
    :host,
    .row {
      display: block;
    }
    /* a row added or changed lays out and paints by itself */
    .row {
      contain: content;
    }
    /* built, and laid out in a later frame */
    .waiting {
      content-visibility: hidden;
    }
  `,
  template: `
    <div aria-hidden="true" data-testid="list-room-above" [style.height.px]="frame().top"></div>
    @for (row of rows(); track row.key) {
      <div
        class="row"
        [class.waiting]="row.waiting"
        [style.contain-intrinsic-block-size.px]="row.waiting ? row.height : null"
        [app-window-row]="row.key"
      >
        <ng-container *ngTemplateOutlet="template(); context: row.context" />
      </div>
    }
    <div aria-hidden="true" data-testid="list-room-below" [style.height.px]="frame().bottom"></div>
  `,
})
export class WindowedListComponent<T> {
  readonly items = input.required<ListView<T>>();
  /** A record's key: rows are kept and measured by it (a record without one goes by its place). */
  readonly keyOf = input.required<(item: T) => string | undefined>();
  readonly heights = input<RowHeights>(new Map());
  /** The height a row counts at before anything has been measured. */
  readonly estimate = input(400);

  protected readonly template = contentChild.required(TemplateRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly index = new HeightIndex();
  private estimated?: HeightEstimate;
  /** The records the index was last brought up to date with. */
  private synced: ListView<T> | null = null;
  private syncedHeights: RowHeights | null = null;
  private scroller: HTMLElement | null = null;
  private width = 0;
  /** Keys of the rows whose elements exist. */
  private readonly rendered = new Set<string>();
  /** The list has been laid out once: a hidden list keeps the rows it showed. */
  private shown = false;
  /** Where the viewport was last: the rows on the side it moves toward come first. */
  private lastTop = 0;
  /** A step toward the rows wanted is booked for the next frame. */
  private stepping = false;
  /** When a row beyond the viewport was last built or shown. */
  private grownAt = -Infinity;
  private destroyed = false;
  private readonly observer = typeof ResizeObserver === 'function' ? new ResizeObserver((e) => this.measured(e)) : null;
  protected readonly frame = signal<Frame>({ from: 0, to: 0, top: 0, bottom: 0, waiting: NONE });

  protected readonly rows = computed<Row<T>[]>(() => {
    const { from, to, waiting } = this.frame();
    const view = this.items();
    const keyOf = this.keyOf();
    const rows: Row<T>[] = [];
    for (let i = from; i < Math.min(to, view.length); i++) {
      const item = view.at(i)!;
      const key = keyOf(item) ?? `#${i}`;
      const wait = waiting.has(key);
      rows.push({ key, index: i, waiting: wait, height: wait ? this.index.height(i) : 0, context: { $implicit: item, index: i } });
    }
    return rows;
  });

  constructor() {
    // a new list state: the index follows it and the window is placed again
    effect(() => {
      this.items();
      this.heights();
      untracked(() => this.place());
    });
    const onScroll = () => this.place();
    afterNextRender(() => {
      void scrollerOf(this.host).then((scroller) => {
        if (!scroller || this.destroyed) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', onScroll, { passive: true });
        this.observer?.observe(scroller);
        this.place();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.scroller?.removeEventListener('scroll', onScroll);
      this.observer?.disconnect();
    });
  }

  /** A row element has been rendered: its height is taken from now on. */
  observe(key: string, el: HTMLElement): void {
    this.rendered.add(key);
    this.observer?.observe(el);
  }

  unobserve(key: string, el: HTMLElement): void {
    this.rendered.delete(key);
    this.observer?.unobserve(el);
  }

  private keyAt(view: ListView<T>, i: number): string {
    return this.keyOf()(view.at(i)!) ?? `#${i}`;
  }

  private heightOf(key: string): number {
    this.estimated ??= new HeightEstimate(this.estimate());
    return this.heights().get(key) ?? this.estimated.value;
  }

  /** Brings the index up to the records shown: a page added at the end costs its own rows only. */
  private sync(): void {
    const view = this.items();
    const heights = this.heights();
    if (view === this.synced && heights === this.syncedHeights) return;
    if (this.synced && heights === this.syncedHeights && view.extends(this.synced)) {
      for (let i = this.synced.length; i < view.length; i++) this.index.push(this.heightOf(this.keyAt(view, i)));
    } else {
      const all: number[] = [];
      for (let i = 0; i < view.length; i++) all.push(this.heightOf(this.keyAt(view, i)));
      this.index.reset(all);
    }
    this.synced = view;
    this.syncedHeights = heights;
  }

  /** Where the viewport is over the list; null while the list is not laid out (hidden, or no layout). */
  private viewport(): Viewport | null {
    const scroller = this.scroller;
    const height = scroller?.clientHeight ?? 0;
    if (!scroller || !height) return null;
    const top = this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return { top: scroller.scrollTop - top, height };
  }

  /** Chooses the rows to render for the viewport as it is now. */
  private place(): void {
    this.sync();
    const viewport = this.viewport();
    const current = this.frame();
    let next: Frame;
    if (!viewport) {
      // hidden (under a pushed page, on another tab) or never laid out: nothing can be measured
      next = this.shown
        ? { ...framed(this.index, current.from, current.to), waiting: current.waiting }
        : { ...framed(this.index, 0, FIRST_ROWS), waiting: NONE };
    } else {
      this.shown = true;
      const view = this.items();
      const plan = planRows(
        this.index,
        current,
        current.waiting,
        this.rendered,
        (i) => this.keyAt(view, i),
        viewport,
        performance.now() - this.grownAt >= ROW_GAP_MS ? 1 : 0,
        viewport.top >= this.lastTop,
      );
      this.lastTop = viewport.top;
      if (plan.grew) this.grownAt = performance.now();
      if (!plan.done) this.stepLater();
      next = { ...plan.rows, waiting: plan.waiting };
    }
    if (!sameFrame(next, current)) this.frame.set(next);
  }

  private stepLater(): void {
    if (this.stepping) return;
    this.stepping = true;
    requestAnimationFrame(() => {
      this.stepping = false;
      if (!this.destroyed) this.place();
    });
  }

  private measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
      if (el === this.scroller) {
        const width = entry.contentRect.width;
        // another width wraps every row anew: what was measured no longer holds
        if (width && this.width && width !== this.width) {
          this.heights().clear();
          this.synced = null;
        }
        if (width) this.width = width;
        changed = true;
        continue;
      }
      // a hidden row measures 0, a waiting one the room it was given: neither is its height
      const key = el.dataset['key'];
      if (!height || key === undefined || el.classList.contains('waiting')) continue;
      const heights = this.heights();
      const was = heights.get(key);
      if (was === height) continue;
      if (was === undefined) {
        this.estimated ??= new HeightEstimate(this.estimate());
        this.estimated.add(height);
      }
      heights.set(key, height);
      const row = this.rowOf(key);
      if (row !== undefined) this.index.set(row, height);
      changed = true;
    }
    if (changed) this.place();
  }

  /** The place of the rendered row of `key`, in the records the index follows. */
  private rowOf(key: string): number | undefined {
    const view = this.synced;
    if (!view) return undefined;
    for (const row of this.rows())
      if (row.key === key) return row.index < view.length && this.keyAt(view, row.index) === key ? row.index : undefined;
    return undefined;
  }
}
