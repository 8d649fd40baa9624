import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The photo viewer: a modal over everything, not a page of the registry. Its component and
 * swiper are fetched on the first opening.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewer {
  private readonly modalCtrl = inject(ModalController);
  private showing: Promise<void> | null = null;

  /**
   * Shows `images` (picture addresses) from `index` on; resolves when the viewer closes. While
   * one is opening or open, another call answers that one's promise: a double tap opens one.
   */
  open(images: string[], index = 0): Promise<void> {
    if (!images.length) return Promise.resolve();
    this.showing ??= this.show(images, index).finally(() => (this.showing = null));
    return this.showing;
  }

  private async show(images: string[], index: number): Promise<void> {
    const { PhotoViewerComponent } = await import('./photo-viewer.component');
    const modal = await this.modalCtrl.create({
      component: PhotoViewerComponent,
      componentProps: { images, index },
      cssClass: 'photo-viewer-modal',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
