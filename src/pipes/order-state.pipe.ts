import { Pipe, type PipeTransform, inject } from '@angular/core';
import { OrderProvider } from '../providers/order/order';

/** An order state's label: `{{ order.state | orderStateCN }}`; further arguments are ignored. */
@Pipe({ name: 'orderStateCN' })
export class OrderStatePipe implements PipeTransform {
  private readonly orders = inject(OrderProvider);

  transform(value: unknown): string {
    return this.orders.getStateCN(value);
  }
}
