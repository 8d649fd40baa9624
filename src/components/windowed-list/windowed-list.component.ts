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
/** Row elements kept hidden after their rows left, for the next rows to come. */
const PARKED = 4;

/** A row element: it shows one record at a time, and another once its record has left the window. */
interface Row<T> {
  /** which element: kept while the element lives */
  readonly slot: number;
  readonly key: string;
  readonly item: T;
  readonly index: number;
  /** built, not shown yet: it takes `height` unrendered */
  readonly waiting: boolean;
  /** its record has left: hidden until another comes */
  readonly parked: boolean;
  readonly height: number;
  readonly context: { readonly $implicit: T; readonly index: number };
}

/** The rows rendered and the room around them, and the elements parked. */
interface Frame<T> extends RowWindow {
  readonly rows: readonly Row<T>[];
  readonly parked: readonly Row<T>[];
}

const sameRows = <T>(a: readonly Row<T>[], b: readonly Row<T>[]) => a.length === b.length && a.every((r, i) => r === b[i]);

/** The scroll element of the `ion-content` around `el`, once it is ready; null without one. */
async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (!content) return null;
  await customElements.whenDefined('ion-content');
  return typeof content.getScrollElement === 'function' ? content.getScrollElement() : null;
}

/** One row element: measured while it exists. */
@Directive({ selector: '[app-window-row]' })
export class WindowRowDirective implements OnInit, OnDestroy {
  private readonly list = inject(WindowedListComponent);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.list.observe(this.el);
  }

  ngOnDestroy(): void {
    this.list.unobserve(this.el);
  }
}

/**
 * A long list inside an `ion-content`: only the rows within about a screen of the viewport are
 * rendered, between two spacers as tall as the rows left out. Each row's height is measured once it
 * shows and kept by its key, so a row scrolled back into view takes the room it had; a row not
 * measured yet counts at the mean height of those that were.
 *
 * Rows in the viewport are rendered at once; beyond it, a frame either builds one row (kept
 * unrendered at its height) or shows one built before, so that a fling or an appended page never
 * puts several rows' work in one frame. A row that leaves keeps its element, hidden, for the next
 * row to come, which then only takes the new record's values. The scroll offset stays the
 * browser's, so a page hidden under a pushed page or another tab comes back where it was.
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
    .parked {
      display: none;
    }
  `,
  template: `
    <div aria-hidden="true" data-testid="list-room-above" [style.height.px]="frame().top"></div>
    @for (row of rows(); track row.slot) {
      <div
        class="row"
        app-window-row
        [class.waiting]="row.waiting"
        [class.parked]="row.parked"
        [attr.data-key]="row.parked ? null : row.key"
        [style.contain-intrinsic-block-size.px]="row.waiting ? row.height : null"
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
  private nextSlot = 0;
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
  protected readonly frame = signal<Frame<T>>({ from: 0, to: 0, top: 0, bottom: 0, rows: [], parked: [] });
  protected readonly rows = computed(() => {
    const { rows, parked } = this.frame();
    return parked.length ? [...rows, ...parked] : rows;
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
  observe(el: HTMLElement): void {
    this.observer?.observe(el);
  }

  unobserve(el: HTMLElement): void {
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
    const view = this.items();
    let window: RowWindow;
    let waiting: ReadonlySet<string>;
    if (!viewport) {
      // hidden (under a pushed page, on another tab) or never laid out: nothing can be measured
      window = this.shown ? framed(this.index, current.from, current.to) : framed(this.index, 0, FIRST_ROWS);
      waiting = new Set(current.rows.filter((r) => r.waiting).map((r) => r.key));
    } else {
      this.shown = true;
      const plan = planRows(
        this.index,
        current,
        new Set(current.rows.filter((r) => r.waiting).map((r) => r.key)),
        new Set(current.rows.map((r) => r.key)),
        (i) => this.keyAt(view, i),
        viewport,
        performance.now() - this.grownAt >= ROW_GAP_MS ? 1 : 0,
        viewport.top >= this.lastTop,
      );
      this.lastTop = viewport.top;
      if (plan.grew) this.grownAt = performance.now();
      if (!plan.done) this.stepLater();
      window = plan.rows;
      waiting = plan.waiting;
    }
    const next = this.assign(current, window, waiting, view);
    if (!sameWindow(next, current) || !sameRows(next.rows, current.rows) || !sameRows(next.parked, current.parked)) this.frame.set(next);
  }

  /**
   * The row elements for `window`: a record still shown keeps its element; one coming in takes
   * the element its key had when parked, else one whose record left, else a new one.
   */
  private assign(current: Frame<T>, window: RowWindow, waiting: ReadonlySet<string>, view: ListView<T>): Frame<T> {
    const had = new Map<string, Row<T>>();
    for (const row of current.parked) had.set(row.key, row);
    for (const row of current.rows) had.set(row.key, row);
    const used = new Set<number>();
    const rows: (Row<T> | null)[] = [];
    const keys: string[] = [];
    for (let i = window.from; i < window.to; i++) {
      const key = this.keyAt(view, i);
      const old = had.get(key);
      keys.push(key);
      if (old && !used.has(old.slot)) {
        used.add(old.slot);
        rows.push(this.row(old, old.slot, key, view.at(i)!, i, waiting.has(key)));
      } else rows.push(null);
    }
    const free = [...current.parked, ...current.rows].filter((r) => !used.has(r.slot));
    for (let at = 0; at < rows.length; at++) {
      if (rows[at]) continue;
      const i = window.from + at;
      const old = free.shift();
      rows[at] = this.row(undefined, old?.slot ?? this.nextSlot++, keys[at], view.at(i)!, i, waiting.has(keys[at]));
    }
    // kept for rows to come while the list scrolls; before it was ever laid out there is none to come
    const parked = free.slice(0, this.shown ? PARKED : 0).map((r) => (r.parked ? r : { ...r, parked: true, waiting: false }));
    return { ...window, rows: rows as Row<T>[], parked };
  }

  /** The row of a slot; the one it had when nothing about it changed. */
  private row(old: Row<T> | undefined, slot: number, key: string, item: T, index: number, waiting: boolean): Row<T> {
    const height = waiting ? this.index.height(index) : 0;
    if (old && !old.parked && old.item === item && old.index === index && old.waiting === waiting && old.height === height) return old;
    return { slot, key, item, index, waiting, parked: false, height, context: { $implicit: item, index } };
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
      // a hidden or parked row measures 0, a waiting one the room it was given: neither is its height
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
      const row = this.frame().rows.find((r) => r.key === key);
      if (row && this.synced && row.index < this.synced.length && this.keyAt(this.synced, row.index) === key)
        this.index.set(row.index, height);
      changed = true;
    }
    if (changed) this.place();
  }
}
