/*
 * Shows one product taken from the query parameters of its address, without asking the server
 * again. The base class supplies the record and the parameters, and the getters give them names
 * for the template. The only action builds the product's web address from its alias and hands it
 * to the browser service.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/app-config';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { errorName } from '../../core/log-safe';
import { BrowserPluginService } from '../../core/platform/browser-plugin.service';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { SharedModule } from '../../core/shared.module';
import { plainText } from '../info-rules';
import { ProductRecord } from '../products.service';
import { QueryRecordPage } from '../query-record-page';

/** The web page of a product on the maker's site. */
export function productPageUrl(urlAlias: unknown): string {
  // Encoding keeps the alias a single path segment: "a/b" becomes "a%2Fb". A missing alias leaves
  // the address ending in "products/".
  return `${AppConfig.API_BASE_URL}products/${encodeURIComponent(plainText(urlAlias))}`;
}

/** One product, from the record the list handed over; its web page opens in the system browser. */
@Component({
  selector: 'app-product',
  imports: [SharedModule, PageHeaderComponent, ServerHtmlDirective],
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
})
export class ProductPage extends QueryRecordPage<ProductRecord> {
  private readonly browser = inject(BrowserPluginService);

  constructor() {
    // Must equal the query parameter name the products page writes the JSON record under.
    super('product');
    addIcons({ openOutline });
  }

  /**
   * Travels as its own parameter beside the record, so it can be read even when the record cannot.
   */
  get productId(): string {
    return this.params?.get('productId') ?? '';
  }

  get product(): ProductRecord | undefined {
    return this.record;
  }

  showProductOnline(): void {
    // The promise is not awaited, so a failed opening is caught here and logged by name only; the
    // page stays as it is.
    void this.browser.open(productPageUrl(this.product?.url_alias)).catch((err: unknown) => {
      console.error('the product page could not be opened', errorName(err));
    });
  }
}
