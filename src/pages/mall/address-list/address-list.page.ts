import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import type { AddressItem } from '../../../model/address-item';
import { AddressProvider } from '../../../providers/address/address';

/** The user's delivery addresses; opened from order entry, a tap chooses one and goes back. */
@Component({
  selector: 'page-address-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonFooter, IonSpinner, BackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './address-list.page.html',
  styleUrl: './address-list.page.scss',
  host: { class: 'ion-page' },
})
export class AddressListPage {
  private readonly store = inject(AddressProvider);
  private readonly nav = inject(NavigationService);
  readonly taps = new OnceGuard();

  /** True when opened from order entry. */
  readonly select = input<boolean | undefined>(false);
  readonly canSelect = computed(() => this.select() === true);
  readonly addressList = computed(() => this.store.addresses());
  /** The address chosen for order entry, marked in select mode only. */
  readonly chosen = computed(() => (this.canSelect() ? this.store.selected() : undefined));
  readonly waiting = computed(() => this.store.loading() && this.addressList().length === 0);
  readonly empty = computed(() => !this.store.loading() && this.addressList().length === 0);

  ionViewWillEnter(): void {
    this.loadAddress();
    // the first visit may come while the store still loads: show the loaded list then
    this.store.pending?.then(
      () => this.loadAddress(),
      () => undefined,
    );
  }

  loadAddress(): void {
    const list = this.store.getList();
    if (list.length === 1 && this.canSelect()) this.store.choose(list[0]);
  }

  /** In select mode, chooses the address and goes back to order entry, once however fast the taps. */
  selectAddress(address: AddressItem): Promise<void> {
    if (!this.canSelect()) return Promise.resolve();
    return this.taps.run('choose', async () => {
      // by record: a reload may have replaced the list since it was shown
      if (this.store.choose(address)) await this.nav.pop();
    });
  }

  editAddress(address: AddressItem): void {
    void this.nav.pushOnce('NewAddressPage', { address });
  }

  newAddress(): void {
    void this.nav.pushOnce('NewAddressPage');
  }
}
