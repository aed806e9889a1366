import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProductPage } from './product.page';

/** Route module of "product". */
@NgModule({
  imports: [ProductPage, RouterModule.forChild([{ path: '', component: ProductPage }])],
})
export class ProductPageModule {}
