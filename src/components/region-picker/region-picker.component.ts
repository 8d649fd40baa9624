import { ChangeDetectionStrategy, Component, computed, input, model, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { choose, columns, names, pathOf, type RegionNode, type RegionPath } from './regions';

/**
 * A region field: a tap opens a sheet with three cascading columns (province, city,
 * district); "done" sets the value to the chosen names joined with the separator.
 */
@Component({
  selector: 'q6-region-picker',
  imports: [IonModal, IonHeader, IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './region-picker.component.scss',
  template: `
    <button type="button" class="region-field" data-testid="region-field" [class.empty]="!value()" (click)="open()">
      {{ value() || placeholder() }}
    </button>
    <ion-modal class="region-sheet" [isOpen]="opened()" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="closed()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start">
              <ion-button data-testid="region-cancel" (click)="cancel()">{{ cancelText() }}</ion-button>
            </ion-buttons>
            <ion-buttons slot="end">
              <ion-button data-testid="region-done" (click)="confirm()">{{ doneText() }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-picker>
          @for (column of shownColumns(); track level; let level = $index) {
            <ion-picker-column
              [attr.data-testid]="'region-column-' + level"
              [value]="path()[level]"
              (ionChange)="pick(level, $event.detail.value)"
            >
              @for (name of column; track $index) {
                <ion-picker-column-option [value]="$index">{{ name }}</ion-picker-column-option>
              }
            </ion-picker-column>
          }
        </ion-picker>
      </ng-template>
    </ion-modal>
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

  readonly opened = signal(false);
  readonly path = signal<RegionPath>([0, 0, 0]);
  readonly shownColumns = computed(() => columns(this.data(), this.path()));

  open(): void {
    // nothing to offer while the region data is missing
    if (this.data().length === 0) return;
    this.path.set(pathOf(this.data(), this.value(), this.separator()));
    this.opened.set(true);
  }

  pick(level: number, value: unknown): void {
    const index = Number(value);
    if (!Number.isInteger(index) || index === this.path()[level]) return;
    this.path.set(choose(this.path(), level, index));
    this.regionChange.emit(names(this.data(), this.path()));
  }

  confirm(): void {
    this.value.set(names(this.data(), this.path()).join(this.separator()));
    this.opened.set(false);
  }

  cancel(): void {
    this.opened.set(false);
  }

  closed(): void {
    this.opened.set(false);
  }
}
