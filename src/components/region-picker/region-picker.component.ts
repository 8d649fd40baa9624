import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, model, output, signal } from '@angular/core';
import { NavigationService } from '../../app/navigation.service';
import { OnceGuard } from '../../app/once-guard';
import { RegionSheet } from './region-sheet.component';
import { choose, columns, names, pathOf, type RegionNode, type RegionPath } from './regions';

/**
 * A region field: a tap opens a sheet with three cascading columns (province, city,
 * district); "done" sets the value to the chosen names joined with the separator. The sheet
 * opens through the modal controller: an inline modal would bring Ionic's template directives
 * into the first load.
 */
@Component({
  selector: 'q6-region-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './region-picker.component.scss',
  template: `
    <button type="button" class="region-field" data-testid="region-field" [class.empty]="!value()" (click)="open()">
      {{ value() || placeholder() }}
    </button>
  `,
})
export class RegionPicker {
  readonly data = input<readonly RegionNode[]>([]);
  readonly value = model('');
  readonly cancelText = input('取消');
  readonly doneText = input('确定');
  readonly separator = input('');
  readonly placeholder = input('请选择');
  /** Every change of a column, with the names chosen so far. */
  readonly regionChange = output<string[]>();

  /** Whether the sheet shows (from the tap until "done", "cancel" or its dismissal). */
  readonly opened = signal(false);
  readonly path = signal<RegionPath>([0, 0, 0]);
  readonly shownColumns = computed(() => columns(this.data(), this.path()));

  private readonly nav = inject(NavigationService);
  private sheet?: HTMLIonModalElement;
  private readonly taps = new OnceGuard();

  constructor() {
    // the sheet lies outside this element: it goes with the form
    inject(DestroyRef).onDestroy(() => this.close());
  }

  /** Opens the sheet at the stored value; resolves when it has closed. A tap while it shows opens no second one. */
  open(): Promise<void> {
    // nothing to offer while the region data is missing
    if (this.data().length === 0) return Promise.resolve();
    return this.taps.run('sheet', () => this.show());
  }

  pick(level: number, value: unknown): void {
    const index = Number(value);
    if (!Number.isInteger(index) || index === this.path()[level]) return;
    this.path.set(choose(this.path(), level, index));
    this.regionChange.emit(names(this.data(), this.path()));
  }

  confirm(): void {
    this.value.set(names(this.data(), this.path()).join(this.separator()));
    this.close();
  }

  cancel(): void {
    this.close();
  }

  private async show(): Promise<void> {
    this.path.set(pathOf(this.data(), this.value(), this.separator()));
    this.opened.set(true);
    try {
      const sheet = await (
        await this.nav.modalController()
      ).create({
        component: RegionSheet,
        componentProps: { picker: this },
        cssClass: 'region-sheet',
        htmlAttributes: { 'aria-label': '选择所在地区' },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      });
      // the form went while the sheet was being made
      if (!this.opened()) {
        sheet.remove();
        return;
      }
      this.sheet = sheet;
      await sheet.present();
      await sheet.onDidDismiss();
    } finally {
      this.sheet = undefined;
      this.opened.set(false);
    }
  }

  private close(): void {
    this.opened.set(false);
    void this.sheet?.dismiss();
  }
}
