// stub: replaced at merge
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly toasts = inject(ToastController);

  /** A toast in the middle of the screen, 2000 ms unless told otherwise. */
  async showToast(message: string, duration = 2000): Promise<void> {
    const toast = await this.toasts.create({ message, duration, position: 'middle' });
    await toast.present();
  }

  /** A whole number drawn uniformly from min to max, both included. */
  randomIntFromInterval(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1) + min);
  }
}
