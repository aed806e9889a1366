/*
 * Pages through the list handed in when the modal is opened. Each tap goes through
 * nextAnnouncement, which lets closeStep choose between showing the next entry, closing and
 * removing. A removal works on the list in storage, not on the input, and then replaces the shown
 * list with what is left, so position and count follow the stored entries.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { StorageService } from '../core/storage.service';
import { SharedModule } from '../core/shared.module';
import { ANNOUNCEMENTS_KEY, Announcement } from '../account/models/account-records';
import { closeStep, removeAnnouncement } from './announcement-paging';
import { ServerHtmlDirective } from '../core/server-html/server-html.directive';

const READ_ERROR = 'Error retrieving announcements from local storage';

/**
 * Shows the stored announcements one at a time, forward only; with the box
 * ticked, "Close" removes the shown one from storage.
 */
@Component({
  selector: 'app-announcement',
  imports: [SharedModule, ServerHtmlDirective],
  templateUrl: './announcement.modal.html',
  styleUrl: './announcement.modal.scss',
})
export class AnnouncementModal implements OnInit {
  @Input() announcements: Announcement[] = [];

  aIndex = 0;
  currentAnnouncement?: Announcement;
  deleteChecked = false;

  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);

  ngOnInit(): void {
    this.aIndex = 0;
    // Stays undefined for an empty list.
    this.currentAnnouncement = this.announcements[0];
  }

  async nextAnnouncement(): Promise<void> {
    const step = closeStep(this.aIndex, this.announcements.length, this.deleteChecked);
    switch (step.kind) {
      case 'remove':
        await this.deleteAnnouncement();
        return;
      case 'close':
        await this.close();
        return;
      case 'show':
        this.aIndex = step.aIndex;
        this.currentAnnouncement = this.announcements[this.aIndex];
        return;
    }
  }

  async deleteAnnouncement(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get<Announcement[]>(ANNOUNCEMENTS_KEY);
    } catch {
      console.error(READ_ERROR);
      // After a failed read the list, the position and the open modal stay as they were.
      return;
    }
    const after = removeAnnouncement(stored, this.currentAnnouncement?.id, this.aIndex);
    if (!after) {
      return;
    }
    // The store reports a failed write itself.
    this.storage.set(ANNOUNCEMENTS_KEY, after.announcements).catch(() => undefined);
    // Shown without waiting for the write, so a slow or failing store does not hold up the paging.
    this.announcements = after.announcements;
    if (after.close) {
      await this.close();
      return;
    }
    // Removing the first of three keeps position 0, now the former second entry; removing the
    // third moves from 2 to 1.
    this.aIndex = after.aIndex;
    this.currentAnnouncement = this.announcements[this.aIndex];
  }

  private async close(): Promise<void> {
    // A rejected dismiss is swallowed, so the methods awaiting this do not fail with it.
    await this.modalCtrl.dismiss().catch(() => undefined);
  }
}
