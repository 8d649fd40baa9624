import { ChangeDetectionStrategy, Component, Directive, OnDestroy, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from './back-button';
import { NavigationService } from './navigation.service';

/** What a page that is not built yet shows: its name, and a way back. */
@Component({
  selector: 'q6-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, BackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the page's header and content must stay direct children of its .ion-page
  host: { style: 'display: contents' },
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
        <ion-title>{{ name() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p data-testid="page-name">{{ name() }}</p>
    </ion-content>
  `,
})
export class Placeholder implements OnInit {
  readonly name = input.required<string>();
  /** The page's navigation parameters, shown to the browser build's test handle. */
  readonly params = input<Record<string, unknown>>({});
  protected readonly inModal = inject(IonModalToken, { optional: true }) !== null;
  private readonly nav = inject(NavigationService);

  ngOnInit(): void {
    testHandle()?.opened.push({ name: this.name(), params: this.params() });
  }

  protected close(): void {
    void this.nav.closeModal();
  }
}

let instances = 0;

/** Base of a page not built yet: logs its lifecycle to the browser build's test handle. */
@Directive()
export abstract class PlaceholderPage implements OnInit, OnDestroy {
  protected abstract readonly pageName: string;
  private readonly uid = ++instances;

  ngOnInit(): void {
    this.log('init');
  }
  ionViewWillEnter(): void {
    this.log('willEnter');
  }
  ionViewDidEnter(): void {
    this.log('didEnter');
  }
  ionViewWillLeave(): void {
    this.log('willLeave');
  }
  ionViewDidLeave(): void {
    this.log('didLeave');
  }
  ngOnDestroy(): void {
    this.log('destroy');
  }

  private log(event: string): void {
    testHandle()?.log.push(`${this.pageName}#${this.uid}:${event}`);
  }
}

function testHandle(): { opened: unknown[]; log: string[] } | undefined {
  return (globalThis as { __q6?: { opened: unknown[]; log: string[] } }).__q6;
}
