import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { RegionPicker } from '../../../components/region-picker/region-picker.component';
import type { RegionNode } from '../../../components/region-picker/regions';
import { AddressItem } from '../../../model/address-item';
import { AddressProvider, type AddressFields } from '../../../providers/address/address';
import { ADDRESS_LIMITS, isComplete } from '../../../providers/address/address-rules';
import { CityPickerProvider } from '../../../providers/city-picker/city-picker';
import { CommonProvider } from '../../../providers/common/common';

type Field = 'name' | 'phone' | 'city' | 'address';

/** The address form: a new address (saved and chosen) or an edit of a listed one. */
@Component({
  selector: 'page-new-address',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, BackButton, RegionPicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './new-address.page.html',
  styleUrl: './new-address.page.scss',
  host: { class: 'ion-page' },
})
export class NewAddressPage implements OnInit {
  private readonly store = inject(AddressProvider);
  private readonly cities = inject(CityPickerProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);
  readonly taps = new OnceGuard();

  /** The listed record to edit; none for a new address. */
  readonly address = input<AddressItem | undefined>();
  readonly editMode = computed(() => this.address() !== undefined);
  readonly title = computed(() => (this.editMode() ? '编辑收货地址' : '新建收货地址'));
  readonly buttonText = computed(() => (this.editMode() ? '保存' : '保存并使用'));
  /** What is typed: the listed record changes only on save. */
  readonly form = signal<AddressFields>(new AddressItem());
  readonly regions = signal<readonly RegionNode[]>([]);
  readonly limits = ADDRESS_LIMITS;

  ngOnInit(): void {
    const record = this.address();
    if (record) this.form.set({ name: record.name, phone: record.phone, city: record.city, address: record.address });
    this.setCityPickerData();
  }

  setCityPickerData(): void {
    this.cities.getCitiesData().then(
      (data) => this.regions.set(data),
      // no regions to offer: a new address cannot be saved without one
      (e) => console.log('region data unreadable: ' + (e instanceof Error ? e.message : String(e))),
    );
  }

  set(field: Field, value: string): void {
    this.form.update((f) => ({ ...f, [field]: value }));
  }

  cityChange(): void {
    // each change is reported; the value comes with the picker's confirmation
  }

  /** Saves the address (a new one is chosen too) and closes the form; one save at a time. */
  save(): Promise<void> {
    return this.taps.run('save', async () => {
      const form = this.form();
      if (!isComplete(form)) {
        void this.common.showToast('地址信息不能为空');
        return;
      }
      const record = this.address();
      const done = record ? await this.store.update(record, form) : await this.addAndChoose(form);
      if (!done) {
        void this.common.showToast('操作失败，请稍后尝试');
        return;
      }
      await this.nav.pop();
    });
  }

  private async addAndChoose(form: AddressFields): Promise<boolean> {
    const added = new AddressItem(form);
    if (!(await this.store.add(added))) return false;
    this.store.choose(added);
    return true;
  }
}
