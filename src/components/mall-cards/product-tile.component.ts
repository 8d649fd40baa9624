import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ProductItem } from '../../model/product-item';
import { ImagePipe } from '../../pipes/pipes';

/** A product in the grid: picture, title in two lines at most, price and the struck original price. */
@Component({
  selector: 'q6-product-tile',
  imports: [ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './product-tile.component.scss',
  template: `
    <img class="picture" [src]="product().thumbImage | imageUrl: false" alt="" />
    <div class="title" data-testid="product-title">{{ product().title }}</div>
    <div class="prices">
      @if (product().price !== undefined) {
        <span class="price" data-testid="product-price">¥{{ product().price }}</span>
      }
      @if (product().originalPrice !== undefined) {
        <s class="original" data-testid="product-original">¥{{ product().originalPrice }}</s>
      }
    </div>
  `,
})
export class ProductTile {
  readonly product = input.required<ProductItem>();
}
