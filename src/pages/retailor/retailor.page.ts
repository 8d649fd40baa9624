import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/back-button';
import { PhotoViewer } from '../../components/photo-viewer/photo-viewer';
import { ImagePipe } from '../../pipes/pipes';
import { CommonProvider } from '../../providers/common/common';
import { ProductProvider } from '../../providers/product/product';

/** The authorised dealers: one picture each, from the mall settings; a tap shows them full size. */
@Component({
  selector: 'page-retailor',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, BackButton, ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './retailor.page.html',
  styleUrl: './retailor.page.scss',
  host: { class: 'ion-page' },
})
export class RetailorPage implements OnInit {
  private readonly products = inject(ProductProvider);
  private readonly common = inject(CommonProvider);
  private readonly viewer = inject(PhotoViewer);

  readonly retailors = signal<string[]>([]);
  /** Full-size addresses for the viewer; an empty id gives an empty address. */
  readonly photos = computed(() => this.retailors().map((id) => this.common.getImageUrl(id, '', false)));

  ngOnInit(): void {
    void this.loadRetailor();
  }

  async loadRetailor(): Promise<void> {
    const setting = await this.products.loadMallSetting();
    if (!setting) return;
    this.retailors.set(Array.isArray(setting.retailors) ? setting.retailors : []);
  }

  viewPhoto(index: number): void {
    void this.viewer.open(this.photos(), index);
  }
}
