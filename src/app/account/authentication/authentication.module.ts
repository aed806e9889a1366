import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AuthenticationPage } from './authentication.page';

/** The route of the two-factor page (the app opens it only as a modal, through `open2FAModal`). */
@NgModule({
  imports: [AuthenticationPage, RouterModule.forChild([{ path: '', component: AuthenticationPage }])],
})
export class AuthenticationPageModule {}
