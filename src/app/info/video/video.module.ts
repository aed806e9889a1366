import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VideoPage } from './video.page';

/** Route module of "video". */
@NgModule({
  imports: [VideoPage, RouterModule.forChild([{ path: '', component: VideoPage }])],
})
export class VideoPageModule {}
