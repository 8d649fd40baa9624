import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder } from '../../app/placeholder';

@Component({
  selector: 'page-mall',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="MallPage" />',
})
export class MallPage {
}
