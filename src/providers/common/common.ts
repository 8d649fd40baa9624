// stub: replaced at merge
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** Toasts and the loading overlay. */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private loading: HTMLIonLoadingElement | null = null;

  async showToast(message: string, time = 2000): Promise<void> {
    this.hideLoading();
    const toast = await this.toasts.create({ message, duration: time, position: 'middle' });
    await toast.present();
  }

  async showLoading(message = '数据加载中...', dismissOnPageChange = true): Promise<void> {
    this.hideLoading();
    const loading = await this.loadings.create({ message });
    this.loading = loading;
    void dismissOnPageChange;
    await loading.present();
  }

  hideLoading(): void {
    void this.loading?.dismiss().catch(() => undefined);
  }
}
