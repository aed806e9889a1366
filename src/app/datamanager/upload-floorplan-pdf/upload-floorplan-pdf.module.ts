import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { UploadFloorplanPdfPage } from './upload-floorplan-pdf.page';

/** Route module of "upload-floorplan-pdf". */
@NgModule({
  imports: [SharedModule, UploadFloorplanPdfPage, RouterModule.forChild([{ path: '', component: UploadFloorplanPdfPage }])],
})
export class UploadFloorplanPdfPageModule {}
