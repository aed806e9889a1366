import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MessagesPage } from './messages.page';

/** Route module of "messages" (the conversation comes in the navigation state). */
@NgModule({
  imports: [MessagesPage, RouterModule.forChild([{ path: '', component: MessagesPage }])],
})
export class MessagesPageModule {}
