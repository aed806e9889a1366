import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NewConversationModalPage } from './new-conversation-modal.page';

/** Route module of "new-conversation-modal"; the app opens the component as a modal only. */
@NgModule({
  imports: [NewConversationModalPage, RouterModule.forChild([{ path: '', component: NewConversationModalPage }])],
})
export class NewConversationModalPageModule {}
