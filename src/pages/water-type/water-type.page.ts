import { ChangeDetectionStrategy, Component, ElementRef, OnInit, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Events } from '../../app/events';
import { NavigationService } from '../../app/navigation.service';
import { OnceGuard } from '../../app/once-guard';
import { StorageProvider } from '../../providers/storage/storage';
import { MOMENT_SELECT, TABS_SELECT } from '../../app/topics';

/** The community tab switches to its article list this long after the tab is selected. */
export const ARTICLE_SELECT_DELAY_MS = 500;

/** The one-time picture about the essence in the device, with close, articles and mall areas. */
@Component({
  selector: 'page-water-type',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './water-type.page.html',
  styleUrl: './water-type.page.scss',
  host: { class: 'ion-page' },
})
export class WaterTypePage implements OnInit {
  private readonly nav = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly storage = inject(StorageProvider);
  private readonly host = inject(ElementRef);
  /** The three areas share one key: the first tap closes, later ones do nothing. */
  readonly taps = new OnceGuard();

  readonly type = input<number | string>(0);
  readonly typeImage = computed(() => `assets/imgs/device/waterType/${this.type()}.png`);

  ngOnInit(): void {
    this.markShown();
  }

  dismiss(): void {
    this.taps.tap('close', async () => {
      this.markShown();
      await this.nav.closeSelf(this.host);
    });
  }

  academy(): void {
    this.taps.tap('close', async () => {
      await this.nav.closeSelf(this.host);
      this.events.publish(TABS_SELECT, 1);
      // a community tab created by this select listens only after it has been built
      setTimeout(() => this.events.publish(MOMENT_SELECT, 'article'), ARTICLE_SELECT_DELAY_MS);
    });
  }

  shopping(): void {
    this.taps.tap('close', async () => {
      await this.nav.closeSelf(this.host);
      this.events.publish(TABS_SELECT, 2);
    });
  }

  /** Nothing reads this key; it is kept as the device side always wrote it. */
  private markShown(): void {
    this.storage.set('initialized', true).catch(() => undefined);
  }
}
