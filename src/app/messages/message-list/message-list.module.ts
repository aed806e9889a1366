import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MessageListPage } from './message-list.page';

/** Route module of "message-list" (`showMenu` in the navigation state). */
@NgModule({
  imports: [MessageListPage, RouterModule.forChild([{ path: '', component: MessageListPage }])],
})
export class MessageListPageModule {}
