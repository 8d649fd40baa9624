import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The core <ion-back-button>: its own click pops the closest ion-nav. The @ionic/angular wrapper
 * would inject the router outlet and drag @angular/router into the bundle.
 * Never give it a defaultHref: without a router it would try to navigate.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
