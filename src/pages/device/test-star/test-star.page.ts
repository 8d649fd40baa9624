import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavigationService } from '../../../app/navigation.service';
import { percentText, settingMap, starLevel } from './star-levels';

/** The star card after a skin test: the level of the score and the share of users it surpasses. */
@Component({
  selector: 'page-test-star',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './test-star.page.html',
  styleUrl: './test-star.page.scss',
})
export class TestStarPage {
  /** The skin rank of the new test, 5.88 to 99. */
  readonly score = input<number | string>(0);
  readonly star = computed(() => starLevel(Number(this.score())));
  readonly percent = computed(() => percentText(this.score()));
  readonly setting = computed(() => settingMap[this.star()]);

  private readonly nav = inject(NavigationService);
  private readonly host = inject(ElementRef);

  constructor() {
    // the card stands on its own dimmed backdrop, not on the modal's white sheet
    inject(IonModalToken, { optional: true })?.style.setProperty('--background', 'transparent');
  }

  close(): void {
    void this.nav.closeSelf(this.host);
  }
}
