import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/back-button';
import { OnceGuard } from '../../app/once-guard';
import { PhotoViewer } from '../../components/photo-viewer/photo-viewer';
import { ImagePipe } from '../../pipes/pipes';
import { storeAddress } from '../../providers/common/image-address';
import { GlobalProvider } from '../../providers/global/global';
import { ProductProvider } from '../../providers/product/product';

/** The authorised dealers: one picture each, from the mall settings; a tap shows them full size. */
@Component({
  selector: 'page-retailor',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonSpinner, BackButton, ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './retailor.page.html',
  styleUrl: './retailor.page.scss',
  host: { class: 'ion-page' },
})
export class RetailorPage implements OnInit {
  private readonly products = inject(ProductProvider);
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;
  private readonly viewer = inject(PhotoViewer);
  readonly taps = new OnceGuard();

  /** The dealers of the last settings the server gave. */
  readonly retailors = computed(() => {
    const list = this.products.setting()?.retailors;
    return Array.isArray(list) ? list : [];
  });
  readonly waiting = computed(() => this.products.loadingSetting() && this.retailors().length === 0);
  readonly empty = computed(() => !this.products.loadingSetting() && this.retailors().length === 0);
  /** Full-size addresses for the viewer; an empty id gives an empty address (as `getImageUrl(id, '', false)`). */
  readonly photos = computed(() => this.retailors().map((id) => (id ? storeAddress(this.serverUrl, id, false) : '')));

  ngOnInit(): void {
    void this.loadRetailor();
  }

  async loadRetailor(): Promise<void> {
    // a refusal keeps what the store holds
    await this.products.loadMallSetting();
  }

  viewPhoto(index: number): Promise<void> {
    return this.taps.run('photo', () => this.viewer.open(this.photos(), index));
  }
}
