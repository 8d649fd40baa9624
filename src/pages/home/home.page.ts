import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { Events } from '../../app/events';
import { IONIC_DELEGATE } from '../../app/ionic-delegate';
import { NavigationService } from '../../app/navigation.service';
import { TABS, type TabEntry, type TabId } from '../../app/tabs';
import { TABS_SELECT } from '../../app/topics';

/** The tab bar: four icon-only tabs, each with its own navigation stack. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonTab, IonNav, IonTabBar, IonTabButton],
  providers: [IONIC_DELEGATE],
  // <ion-tabs> is Ionic core's element: the @ionic/angular wrapper pulls the router in
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class HomePage {
  protected readonly nav = inject(NavigationService);
  readonly tabs: readonly TabEntry[] = TABS;

  constructor() {
    defineIonTabs();
    inject(Events).listen(
      TABS_SELECT,
      (index) => {
        console.log('tabs.select ' + index);
        void this.nav.selectTab(index);
      },
      inject(DestroyRef),
    );
  }

  protected iconSrc(tab: TabEntry): string {
    const active = this.nav.activeTab() === tab.url ? '_active' : '';
    return `assets/icon/tab/tab_icon_${tab.title}${active}.png`;
  }

  protected tabOf(event: Event): TabId {
    return (event as CustomEvent<{ tab: TabId }>).detail.tab;
  }
}
