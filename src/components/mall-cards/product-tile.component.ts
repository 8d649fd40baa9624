import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import type { ProductItem } from '../../model/product-item';
import { ImagePipe } from '../../pipes/pipes';

/** A product in the grid: picture, title in two lines at most, price and the struck original price. */
@Component({
  selector: 'q6-product-tile',
  imports: [ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './product-tile.component.scss',
  // a tile is tapped to open its product: it takes the focus and the keys a button does
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'activate($event)',
    '(keydown.space)': 'activate($event)',
  },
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** A key press opens the product as a tap does: the page listens for the click. */
  protected activate(event: Event): void {
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
