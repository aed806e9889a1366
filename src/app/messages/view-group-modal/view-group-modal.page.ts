import { Component, ElementRef, Input, ViewEncapsulation, inject } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { serverPictureUrl } from '../../core/safe-picture';
import { DEFAULT_AVATAR, membersOf } from '../message-rules';
import { ChatGroupMember, RootMessage } from '../models/message-records';

/** The style classes the members modal is opened with: a centred card as high as its content. */
export const VIEW_GROUP_MODAL_CLASS = ['project-detail-modal', 'view-group-modal'];

/** The members of a chat group as they were when it opened: picture, name and role. */
@Component({
  selector: 'app-view-group-modal',
  imports: [SharedModule],
  encapsulation: ViewEncapsulation.None,
  templateUrl: './view-group-modal.page.html',
  styleUrl: './view-group-modal.page.scss',
})
export class ViewGroupModalPage {
  @Input() set chatgroup(members: ChatGroupMember[] | undefined) {
    this.members = membersOf({ chatgroup: members }).map((member) => ({
      name: [member.firstname, member.lastname].filter((part) => typeof part === 'string' && part.trim() !== '').join(' '),
      role: typeof member.approle === 'string' ? member.approle : '',
      avatar: serverPictureUrl(member.userimage) ?? DEFAULT_AVATAR,
    }));
  }
  @Input() rootmessage?: RootMessage;

  members: { name: string; role: string; avatar: string }[] = [];

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  get title(): string {
    return this.rootmessage?.subject ?? '';
  }

  /** A picture that does not load shows the default avatar. */
  avatarFailed(member: { avatar: string }): void {
    member.avatar = DEFAULT_AVATAR;
  }

  close(): void {
    void this.host.nativeElement
      .closest('ion-modal')
      ?.dismiss()
      .catch(() => undefined);
  }
}
