import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { HttpService } from '../core/http.service';
import { failureSummary } from '../core/log-safe';
import { catalogueList, readCatalogue } from './catalogue-read';
import { byCatalogueOrder, decodeReferences } from './info-rules';

/** One product of the catalogue; members the app does not read travel along. */
export interface ProductRecord {
  product_id: string;
  name: string;
  model_name?: string;
  image?: string;
  /** HTML, decoded once on arrival. */
  description?: string;
  sort_order?: string;
  url_alias?: string;
  location?: string;
  [member: string]: unknown;
}

/** The product catalogue. */
@Injectable({ providedIn: 'root' })
export class ProductsService {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);

  /** The catalogue in catalogue order, descriptions decoded; a failure is passed on. */
  getProducts(): Observable<ProductRecord[]> {
    return readCatalogue(this.http, this.translate, 'product/product/getProducts').pipe(
      map((reply) =>
        byCatalogueOrder(
          catalogueList<ProductRecord>(reply, 'products').map((product) => ({
            ...product,
            description: decodeReferences(product.description),
          })),
        ),
      ),
      catchError((err: unknown) => {
        console.error('error retrieving products', failureSummary(err));
        return throwError(() => err);
      }),
    );
  }
}
