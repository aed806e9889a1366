import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EmailSolutionModalPage } from './email-solution-modal.page';

/** Route module of "email-solution-modal"; the modal is opened as a modal, never by this route. */
@NgModule({
  imports: [EmailSolutionModalPage, RouterModule.forChild([{ path: '', component: EmailSolutionModalPage }])],
})
export class EmailSolutionModalPageModule {}
