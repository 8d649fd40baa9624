import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/back-button';
import { NavigationService } from '../../app/navigation.service';
import type { TestHandle } from '../../app/test-handle';

/**
 * A page only the frame's tests open: it needs no server and shows nothing of the app, so the
 * tests see the navigation alone. It shows its label, hands its parameters to the test handle,
 * and has a back button when pushed, a close button in a modal.
 */
@Component({
  selector: 'page-probe',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, BackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-label]': 'label()' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (inModal) {
            <ion-button data-testid="modal-close" (click)="close()">关闭</ion-button>
          } @else {
            <ion-back-button data-testid="back" />
          }
        </ion-buttons>
        <ion-title>ProbePage</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p data-testid="probe-label">{{ label() }}</p>
    </ion-content>
  `,
})
export class ProbePage implements OnInit {
  /** Tells instances apart on the screen and in the tests. */
  readonly label = input('');
  /** Any value: the test checks it arrives as the very object it passed. */
  readonly data = input<unknown>();
  protected readonly inModal = inject(IonModalToken, { optional: true }) !== null;
  private readonly nav = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    const handle = (globalThis as { __q6?: TestHandle }).__q6;
    handle?.opened.push({ name: 'ProbePage', params: { label: this.label(), data: this.data() } });
  }

  protected close(): void {
    void this.nav.closeSelf(this.host);
  }
}
