import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SecurityPage } from './security.page';

/** The route of the security page. */
@NgModule({
  imports: [SecurityPage, RouterModule.forChild([{ path: '', component: SecurityPage }])],
})
export class SecurityPageModule {}
