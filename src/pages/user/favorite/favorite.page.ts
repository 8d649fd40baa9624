import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { PipesModule } from '../../../pipes/pipes';
import { FavoriteProvider, type FavoriteArticle, type FavoriteProduct } from '../../../providers/favorite/favorite';

export type FavoriteType = 'product' | 'post';

/** The favourite products and articles, each list asked for once per page. */
@Component({
  selector: 'page-favorite',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './favorite.page.html',
  styleUrl: './favorite.page.scss',
})
export class FavoritePage implements OnInit {
  private readonly favorites = inject(FavoriteProvider);
  private readonly nav = inject(NavigationService);

  readonly type = signal<FavoriteType>('product');
  readonly productList = signal<FavoriteProduct[]>([]);
  readonly postList = signal<FavoriteArticle[]>([]);
  productLoaded = false;
  postLoaded = false;

  ngOnInit(): void {
    this.switchList('product');
  }

  switchList(type: FavoriteType = 'product'): void {
    this.type.set(type);
    if (type === 'product') void this.loadProduct();
    else void this.loadPost();
  }

  async loadProduct(): Promise<void> {
    if (this.productLoaded) return;
    const { loaded, list } = await this.favorites.listProduct();
    if (!loaded) return;
    this.productList.set(list);
    this.productLoaded = true;
  }

  async loadPost(): Promise<void> {
    if (this.postLoaded) return;
    const { loaded, list } = await this.favorites.listPost();
    if (!loaded) return;
    this.postList.set(list);
    this.postLoaded = true;
  }

  goProductDetail(item: FavoriteProduct): void {
    this.nav.pushOnce('ProductDetailPage', { product: item }).catch(() => console.log('favorite: the product could not open'));
  }

  goPostDetail(item: FavoriteArticle): void {
    this.nav.pushOnce('ArticlePage', { articleId: item.id }).catch(() => console.log('favorite: the article could not open'));
  }
}
