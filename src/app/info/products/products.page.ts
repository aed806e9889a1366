/*
 * Lists the catalogue and narrows it by the search text without a new request. The inherited load
 * cycle delivers the full list to take, and the visible list is derived from it and the current
 * search pattern. Whatever changes either of the two has to run the filter again, or the rows
 * shown go stale. A tap passes the record on in the address.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { flameOutline, imageOutline, searchOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { openAddress } from '../../core/navigation';
import { serverPictureUrl } from '../../core/safe-picture';
import { ReadRefusalComponent } from '../../core/read-refusal.component';
import { SharedModule } from '../../core/shared.module';
import { CatalogueListPage } from '../catalogue-list-page';
import { matchesSearch } from '../info-rules';
import { ProductRecord, ProductsService } from '../products.service';
import { SearchRow } from '../search-row';
import { SearchRowComponent } from '../search-row/search-row.component';

/** The product catalogue as a searchable list; a tap opens the product. */
@Component({
  selector: 'app-products',
  imports: [SharedModule, PageHeaderComponent, ReadRefusalComponent, SearchRowComponent],
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
})
export class ProductsPage extends CatalogueListPage<ProductRecord[]> {
  /**
   * The complete list in catalogue order, kept untouched by searching so that a shorter search
   * text can bring rows back.
   */
  products: ProductRecord[] = [];
  filteredProducts: ProductRecord[] = [];
  readonly search = new SearchRow();

  private readonly productsService = inject(ProductsService);
  private readonly router = inject(Router);

  constructor() {
    super();
    addIcons({ flameOutline, imageOutline, searchOutline });
  }

  protected fetch(): Observable<ProductRecord[]> {
    return this.productsService.getProducts();
  }

  protected take(products: ProductRecord[]): void {
    // Stored before filtering, because the filter reads this field. A refresh during a search
    // therefore shows the new list still narrowed.
    this.products = products;
    this.updateFilteredProducts();
  }

  /**
   * Both lists go, or old rows would remain visible. The search is not touched here, so the next
   * load filters by whatever pattern it then holds.
   */
  protected clear(): void {
    this.products = [];
    this.filteredProducts = [];
  }

  toggleSearch(): void {
    this.search.open();
  }

  goBack(): void {
    // Closing comes first, so the filter below works with the pattern as closing leaves it.
    this.search.close();
    this.updateFilteredProducts();
  }

  updateFilteredProducts(): void {
    // Matching lower-cases the name only, so the pattern must already be in lower case; "" lets
    // every product through. Filtering keeps the catalogue order.
    this.filteredProducts = this.products.filter((product) => matchesSearch(product.name, this.search.pattern));
    this.loading = false;
  }

  pictureOf(product: ProductRecord): string | undefined {
    return product.image ? serverPictureUrl(`image/${product.image}`) : undefined;
  }

  goToProduct(product: ProductRecord): void {
    // The id is sent separately from the JSON record, since the product page reads the two
    // parameters independently.
    void openAddress(
      this.router,
      this.router.serializeUrl(
        this.router.createUrlTree(['/product'], { queryParams: { productId: product.product_id, product: JSON.stringify(product) } }),
      ),
    );
  }
}
