import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RegionPicker } from './region-picker.component';

/** The region picker's sheet: its three columns and buttons, showing and changing the picker's own state. */
@Component({
  selector: 'q6-region-sheet',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the rule is for the modal element, which lies outside this component
  encapsulation: ViewEncapsulation.None,
  styles: 'ion-modal.region-sheet { --height: auto; }',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-testid="region-cancel" (click)="picker().cancel()">{{ picker().cancelText() }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-testid="region-done" (click)="picker().confirm()">{{ picker().doneText() }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-picker>
      @for (column of picker().shownColumns(); track level; let level = $index) {
        <ion-picker-column
          [attr.data-testid]="'region-column-' + level"
          [value]="picker().path()[level]"
          (ionChange)="picker().pick(level, $event.detail.value)"
        >
          @for (name of column; track $index) {
            <ion-picker-column-option [value]="$index">{{ name }}</ion-picker-column-option>
          }
        </ion-picker-column>
      }
    </ion-picker>
  `,
})
export class RegionSheet {
  readonly picker = input.required<RegionPicker>();
}
