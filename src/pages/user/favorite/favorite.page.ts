import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { PipesModule } from '../../../pipes/pipes';
import { FavoriteProvider, type FavoriteArticle, type FavoriteProduct, type FavoriteType } from '../../../providers/favorite/favorite';

export type { FavoriteType };

/** The favourite products and articles, from the favourites store, each list asked for once per opening. */
@Component({
  selector: 'page-favorite',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonSpinner, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './favorite.page.html',
  styleUrl: './favorite.page.scss',
})
export class FavoritePage implements OnInit {
  private readonly favorites = inject(FavoriteProvider);
  private readonly nav = inject(NavigationService);
  readonly taps = new OnceGuard();

  readonly type = signal<FavoriteType>('product');
  readonly productList = computed(() => this.favorites.productList().list);
  readonly postList = computed(() => this.favorites.postList().list);
  private readonly chosen = computed(() => (this.type() === 'product' ? this.favorites.productList() : this.favorites.postList()));
  /** The chosen list is on its way. */
  protected readonly waiting = computed(() => this.taps.busy(this.type()) && !this.chosen().loaded);
  /** The chosen list came and holds nothing: the words that say so. */
  protected readonly emptyText = computed(() => {
    const { loaded, list } = this.chosen();
    if (!loaded || list.length > 0) return null;
    return this.type() === 'product' ? '暂无收藏的商品' : '暂无收藏的文章';
  });

  ngOnInit(): void {
    this.favorites.open();
    this.switchList('product');
  }

  switchList(type: FavoriteType = 'product'): void {
    this.type.set(type);
    if (type === 'product') this.loadProduct();
    else this.loadPost();
  }

  /** One request at a time per list, however fast the taps. */
  loadProduct(): void {
    this.taps.tap('product', () => this.favorites.loadProduct());
  }

  loadPost(): void {
    this.taps.tap('post', () => this.favorites.loadPost());
  }

  goProductDetail(item: FavoriteProduct): void {
    this.taps.tap('open', () => this.nav.pushOnce('ProductDetailPage', { product: item }));
  }

  goPostDetail(item: FavoriteArticle): void {
    this.taps.tap('open', () => this.nav.pushOnce('ArticlePage', { articleId: item.id }));
  }
}
