import { Component, DestroyRef, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillLeave } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, alertCircleOutline, chatbubblesOutline, cloudOfflineOutline, flagOutline, trashOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { GENERAL_FAILURE_TEXT, showCallFailure } from '../../core/call-failure';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { failureSummary } from '../../core/log-safe';
import { ServerReply, isPlainObject } from '../../core/models/server-reply';
import { navigationStateOf, openAddress } from '../../core/navigation';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { isRefusedReply, readRefusalText, refusalText } from '../../core/reply-rule';
import { RightsService } from '../../core/rights.service';
import { serverPictureUrl } from '../../core/safe-picture';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { SharedModule } from '../../core/shared.module';
import { MessageService } from '../message.service';
import {
  DEFAULT_AVATAR,
  PreviewKind,
  isAboutMarker,
  isChatGroup,
  previewKind,
  rootMessageOf,
  sameConversation,
  statusColour,
  statusLabel,
  treeId,
  unreadCount,
} from '../message-rules';
import { MessageStatus, RootMessage } from '../models/message-records';
import { NewConversationModalPage } from '../new-conversation-modal/new-conversation-modal.page';
import { Refresher, refresherOf } from '../../core/refresher';

/** Milliseconds between two loads of the list while it is shown. */
export const LIST_POLL_MS = 10000;
/** The right to change a conversation's status. */
export const RIGHT_EDIT_STATUS = 'app/messageEditStatus';
/** The icon beside a conversation about a marker. */
export const MARKER_ICON = 'assets/images/zelvor-marker-icon.svg';

/** What a row shows, worked out once per load. */
export interface ConversationRow {
  root: RootMessage;
  key: string;
  colour: string;
  avatar: string;
  name: string;
  marker: boolean;
  preview: PreviewKind;
  unread: number;
}

/** Why the list may not be up to date. */
export type ListProblem = 'none' | 'offline' | 'failed' | 'refused';

/**
 * The user's conversations with their status colour, unread count and latest
 * message, loaded again every 10 s while shown; a row opens its conversation,
 * slides open to be deleted or (with the right) given a status, and a new
 * conversation starts from the button.
 */
@Component({
  selector: 'app-message-list',
  imports: [SharedModule, PageHeaderComponent, ServerHtmlDirective],
  templateUrl: './message-list.page.html',
  styleUrl: './message-list.page.scss',
})
export class MessageListPage implements ViewDidEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  rootmessages: RootMessage[] = [];
  rows: ConversationRow[] = [];
  statusses: MessageStatus[] = [];
  readonly userCanEditStatus: boolean;
  loading = true;
  readonly refreshInterval = LIST_POLL_MS;
  showMenu = false;
  /** Conversations chosen for deletion together (the selection is not offered: nothing fills it). */
  selectedMessages: RootMessage[] = [];
  problem: ListProblem = 'none';
  /** The server's text when it refused the last load. */
  refusal = '';
  /** Rows whose deletion or status change is under way. */
  readonly busy = new Set<string>();
  readonly markerIcon = MARKER_ICON;

  private readonly messageSvc = inject(MessageService);
  private readonly rights = inject(RightsService);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly modalCtrl = inject(ModalController);

  private poll?: ReturnType<typeof setInterval>;
  private readonly destroyRef = inject(DestroyRef);
  /** The connection alert was shown for this spell without a connection. */
  private offlineAlerted = false;
  private readonly brokenAvatars = new Set<string>();

  constructor() {
    addIcons({ add, alertCircleOutline, chatbubblesOutline, cloudOfflineOutline, flagOutline, trashOutline });
    this.userCanEditStatus = this.rights.userHasRights([RIGHT_EDIT_STATUS]);
    this.showMenu = navigationStateOf<{ showMenu: boolean }>(this.router).showMenu === true;
    this.messageSvc
      .getMessageStatusses()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (statusses) => {
          this.statusses = statusses;
          this.buildRows();
        },
        error: (failure: unknown) => console.warn('message statuses could not be loaded', failureSummary(failure)),
      });
  }

  ionViewDidEnter(): void {
    // The poll goes on without a connection: each tick waits for one, so the list catches up once it is back.
    this.poll ??= setInterval(() => {
      this.loading = false;
      this.getRootMessages();
    }, this.refreshInterval);
    this.getRootMessages();
  }

  ionViewWillLeave(): void {
    this.stopPoll();
  }

  ionViewDidLeave(): void {
    this.rootmessages = [];
    this.rows = [];
    this.loading = true;
  }

  ngOnDestroy(): void {
    this.stopPoll();
  }

  /** Loads the list; without a connection it says so (once while the connection is away) and sends nothing. */
  getRootMessages(refresher?: Refresher): void {
    if (!hasConnection(this.network)) {
      this.loading = false;
      refresher?.complete();
      this.problem = 'offline';
      if (!this.offlineAlerted) {
        this.offlineAlerted = true;
        void this.helpers.showError(this.translate.instant('GENERAL.CONNECTION_ERROR'));
      }
      return;
    }
    this.offlineAlerted = false;
    this.messageSvc
      .getRootMessages()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (roots) => {
          this.rootmessages = roots.map((root) => ({
            ...root,
            selected: this.selectedMessages.some((chosen) => sameConversation(chosen, root)),
          }));
          this.buildRows();
          this.problem = 'none';
          refresher?.complete();
          this.loading = false;
        },
        error: (failure: unknown) => {
          console.warn('conversations could not be loaded', failureSummary(failure));
          this.refusal = readRefusalText(failure);
          this.problem = this.refusal ? 'refused' : 'failed';
          this.loading = false;
          refresher?.complete();
        },
      });
  }

  refresh(event: Event): void {
    this.getRootMessages(refresherOf(event));
  }

  trackRow(_index: number, row: ConversationRow): string {
    return row.key;
  }

  avatarFailed(row: ConversationRow): void {
    this.brokenAvatars.add(row.key);
    row.avatar = DEFAULT_AVATAR;
  }

  openConversation(row: ConversationRow): void {
    void openAddress(this.router, '/messages', { state: { rootmessage: row.root } });
  }

  async deleteConversation(row: ConversationRow, sliding?: { close(): unknown }): Promise<void> {
    void sliding?.close();
    const alert = await this.alertCtrl.create({
      cssClass: 'delete-conversation-alert',
      header: this.translate.instant('MESSAGES.DELETE_CONFIRM.TITLE'),
      message: this.translate.instant('MESSAGES.DELETE_CONFIRM.MSG'),
      buttons: [
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('GENERAL.OK'),
          handler: () => this.change(row, this.messageSvc.deleteRootMessages([row.root.message_id])),
        },
      ],
    });
    await alert.present();
  }

  async editMessageStatus(row: ConversationRow, sliding?: { close(): unknown }): Promise<void> {
    void sliding?.close();
    const language = this.translate.getCurrentLang() ?? 'en';
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('MESSAGES.EDIT_STATUS'),
      cssClass: 'message-status-sheet',
      buttons: [
        ...this.statusses.map((status) => ({
          text: statusLabel(status, language),
          handler: () => this.change(row, this.messageSvc.updateMessageStatus(row.root.message_id, status.message_status_id)),
        })),
        { text: this.translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The new-conversation form; the conversation it started opens at once. */
  async startNewConversation(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: NewConversationModalPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (isPlainObject(data) && data['message_id'] !== undefined) {
      void openAddress(this.router, '/messages', { state: { rootmessage: rootMessageOf(data) } });
    }
  }

  /** A deletion or status change: the row waits; a normal reply reloads the list, a refusal or failure is told. */
  private change(row: ConversationRow, call: Observable<ServerReply>): void {
    if (this.busy.has(row.key)) return;
    this.busy.add(row.key);
    call.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        this.busy.delete(row.key);
        if (isRefusedReply(reply)) {
          void this.helpers.showErrorWithOk(refusalText(reply, this.translate.instant(GENERAL_FAILURE_TEXT)));
        }
        this.getRootMessages();
      },
      error: (failure: unknown) => {
        this.busy.delete(row.key);
        void showCallFailure(this.helpers, this.translate, failure, { withOk: true });
      },
    });
  }

  private buildRows(): void {
    this.rows = this.rootmessages.map((root) => {
      const key = String(treeId(root));
      const group = isChatGroup(root);
      const avatar = group || this.brokenAvatars.has(key) ? DEFAULT_AVATAR : (serverPictureUrl(root.senderimage) ?? DEFAULT_AVATAR);
      return {
        root,
        key,
        colour: statusColour(root.message_status_id, this.statusses),
        avatar,
        name: (group ? root.subject : root.sendername) ?? '',
        marker: isAboutMarker(root),
        preview: previewKind(root),
        unread: unreadCount(root),
      };
    });
  }

  private stopPoll(): void {
    if (this.poll !== undefined) {
      clearInterval(this.poll);
      this.poll = undefined;
    }
  }
}
