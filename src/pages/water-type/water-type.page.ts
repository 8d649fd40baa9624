import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../app/placeholder';

@Component({
  selector: 'page-water-type',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="WaterTypePage" [params]="{ type: type() }" />',
})
export class WaterTypePage extends PlaceholderPage {
  protected readonly pageName = 'WaterTypePage';
  readonly type = input<unknown>();
}
