import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DownloadSolutionModalPage } from './download-solution-modal.page';

/** Route module of "download-solution-modal"; the modal is opened as a modal, never by this route. */
@NgModule({
  imports: [DownloadSolutionModalPage, RouterModule.forChild([{ path: '', component: DownloadSolutionModalPage }])],
})
export class DownloadSolutionModalPageModule {}
