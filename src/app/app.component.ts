import { ChangeDetectionStrategy, Component, ViewContainerRef, afterNextRender, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { PAGES, type PageName } from './page-registry';

/** The root component: gives the tab bar page to the app's root. */
@Component({
  selector: 'app-root',
  imports: [IonApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ng-container #root /></ion-app>`,
})
export class MyApp {
  readonly rootPage: PageName = 'HomePage';
  private readonly root = viewChild.required('root', { read: ViewContainerRef });

  constructor() {
    afterNextRender(async () => {
      const page = await PAGES[this.rootPage].load();
      this.root().createComponent(page);
    });
  }
}
