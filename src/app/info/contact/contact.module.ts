import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ContactPage } from './contact.page';

/** Route module of "contact". */
@NgModule({
  imports: [ContactPage, RouterModule.forChild([{ path: '', component: ContactPage }])],
})
export class ContactPageModule {}
