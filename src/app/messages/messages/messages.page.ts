import { Component, DestroyRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkDoneOutline, cloudOfflineOutline, imageOutline, send } from 'ionicons/icons';
import { showConnectionError } from '../../core/connection-alert';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { failureSummary } from '../../core/log-safe';
import { isPlainObject } from '../../core/models/server-reply';
import { navigationStateOf } from '../../core/navigation';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { PhotoViewerService } from '../../core/photo-viewer/photo-viewer.service';
import { serverPictureUrl } from '../../core/safe-picture';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { SessionStore } from '../../core/session/session.store';
import { SharedModule } from '../../core/shared.module';
import { SlimComponent, SlimPicture } from '../../core/slim/slim.component';
import { slimFailureMessage } from '../../core/slim/slim-failure';
import { MessageService, TREE_DOES_NOT_EXIST } from '../message.service';
import {
  DEFAULT_AVATAR,
  cannotBeAnswered,
  isAboutMarker,
  isChatGroup,
  membersOf,
  rootMessageOf,
  sameConversation,
  treeId,
} from '../message-rules';
import { WINDOW_STEP, requestCount } from '../message-window';
import { Message, MessagePicture, RootMessage } from '../models/message-records';
import { VIEW_GROUP_MODAL_CLASS, ViewGroupModalPage } from '../view-group-modal/view-group-modal.page';
import { AnswerSender } from './answer-sender';
import { ConversationWindow } from './conversation-window';
import { MessageRow } from './message-rows';
import { PendingTimers } from '../../core/pending-timers';

/** Milliseconds between two loads while the page is shown. */
export const CONVERSATION_POLL_MS = 5000;
/** Wait before older messages come into view after the top of the list was reached. */
export const SHOW_OLDER_DELAY_MS = 100;
/** Why the conversation may not be up to date: shown above the footer until a load succeeds. */
export type LoadProblem = 'none' | 'offline' | 'failed';

/** The navigation state of the page. */
export interface ConversationNavigationState {
  rootmessage: RootMessage;
}

/**
 * One conversation as chat bubbles, the newest at the bottom: a window of
 * the newest 15 messages that grows by 15 towards older ones, loaded again
 * every 5 s while the page is shown; answers with text or a picture. The
 * typed text stays in the field until an answer with it has been sent.
 */
@Component({
  selector: 'app-messages',
  imports: [SharedModule, PageHeaderComponent, ServerHtmlDirective, SlimComponent],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
})
export class MessagesPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  readonly rootmessage = signal<RootMessage | undefined>(undefined);
  /** The step by which the window grows, and its size at first. */
  readonly scrollCount = WINDOW_STEP;
  isLoading = false;
  isScrolling = false;
  private readonly answers = new AnswerSender({
    sent: (text) => {
      // Only what was sent leaves the field: text typed meanwhile stays.
      if (this.messageText().trim() === text) {
        this.messageText.set('');
      }
      this.getMessageTree(500);
    },
    gone: () => this.conversationGone(),
  });
  /** An answer (text or picture) is under way. */
  readonly sendingMessage = this.answers.sending;
  readonly interval = CONVERSATION_POLL_MS;
  readonly headerSubject = signal('');
  readonly maxCanvasSize = '1060,1500';
  /** The text being written. */
  readonly messageText = signal('');
  readonly loadProblem = signal<LoadProblem>('none');
  /** The server no longer has this conversation for the user. */
  readonly gone = signal(false);

  readonly members = computed(() => membersOf(this.rootmessage()));
  readonly chatGroup = computed(() => isChatGroup(this.rootmessage()));
  /** Answers are possible: someone is left to read them and the conversation still exists. */
  readonly canAnswer = computed(() => {
    const root = this.rootmessage();
    return !!root && !cannotBeAnswered(root) && !this.gone();
  });
  readonly title = computed(() =>
    this.chatGroup() ? `${this.translate.instant('MESSAGES.CHAT_GROUP')}: ${this.headerSubject()}` : (this.rootmessage()?.sendername ?? ''),
  );
  readonly subtitle = computed(() => {
    const root = this.rootmessage();
    return root && isAboutMarker(root) ? `${root.projectname} ${root.markername}` : this.headerSubject();
  });
  readonly avatar = computed(() =>
    this.chatGroup() || this.avatarBroken() ? DEFAULT_AVATAR : (serverPictureUrl(this.rootmessage()?.senderimage) ?? DEFAULT_AVATAR),
  );

  readonly content = viewChild(IonContent);
  private readonly slim = viewChild(SlimComponent);

  private readonly messageSvc = inject(MessageService);
  private readonly session = inject(SessionStore);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly photoViewer = inject(PhotoViewerService);

  private poll?: ReturnType<typeof setInterval>;
  private readonly timers = new PendingTimers();
  private readonly destroyRef = inject(DestroyRef);
  /** The messages as loaded and the window of them that is shown. */
  readonly conversation = new ConversationWindow({
    userId: () => this.session.getUser().user_id,
    members: () => this.members(),
  });
  private readonly avatarBroken = signal(false);
  /** Older messages were asked for while a load was under way: what it delivers decides. */
  private olderAsked = false;
  /** Tells the loader at the top it is done; held while the older messages it asked for are loading. */
  private loaderDone?: () => void;

  constructor() {
    addIcons({ alertCircleOutline, checkmarkDoneOutline, cloudOfflineOutline, imageOutline, send });
    this.takeNavigationState();
    this.getMessageTree(0);
  }

  ionViewWillEnter(): void {
    if (!this.rootmessage()) {
      this.takeNavigationState();
      if (!this.rootmessage()) {
        this.conversationGone();
        return;
      }
      this.getMessageTree(0);
    }
    if (!hasConnection(this.network)) {
      this.loadProblem.set('offline');
      void showConnectionError(this.helpers, this.translate, { withOk: true });
    }
    this.takeNavigationState();
    // The poll goes on without a connection: each load waits for one, so the page catches up once it is back.
    this.poll ??= setInterval(() => this.getMessageTree(500), this.interval);
  }

  ionViewWillLeave(): void {
    this.stopPoll();
  }

  ngOnDestroy(): void {
    this.stopPoll();
    this.timers.clear();
  }

  // ---- what the page shows ---------------------------------------------------------------

  avatarFailed(): void {
    this.avatarBroken.set(true);
  }

  trackRow(index: number, row: MessageRow): string {
    return `${index}:${row.key}`;
  }

  // ---- loading -----------------------------------------------------------------------------

  /** Loads the conversation; `scrollDuration` is how long the scroll to the newest message takes when it changed. */
  getMessageTree(scrollDuration: number): void {
    const root = this.rootmessage();
    if (this.isLoading || !root) return;
    if (!hasConnection(this.network)) {
      this.loadProblem.set('offline');
      return;
    }
    this.isLoading = true;
    const asked = requestCount(this.conversation.shownCount());
    this.messageSvc
      .getMessageTree(treeId(root), asked)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (tree) => {
          this.gone.set(false);
          this.loadProblem.set('none');
          const fresh = tree.rootmessages.find((candidate) => sameConversation(candidate, root));
          if (fresh) {
            this.rootmessage.set(fresh);
          }
          if (this.conversation.take(tree.messages, asked)) {
            this.scheduleScroll(scrollDuration);
          }
          this.isLoading = false;
          const newestSubject = this.conversation.newest()?.subject;
          this.headerSubject.set(
            typeof newestSubject === 'string' && newestSubject !== '' ? newestSubject : (this.rootmessage()?.subject ?? ''),
          );
          if (this.olderAsked) {
            this.olderAsked = false;
            this.showMoreMessages();
          }
          if (!this.isLoading) this.releaseLoader();
        },
        error: (failure: unknown) => {
          this.isLoading = false;
          this.olderAsked = false;
          this.releaseLoader();
          if (failure === TREE_DOES_NOT_EXIST) {
            this.conversationGone();
            return;
          }
          console.warn('conversation could not be loaded', failureSummary(failure));
          this.loadProblem.set(HelpersService.isHttpError(failure) && !hasConnection(this.network) ? 'offline' : 'failed');
        },
      });
  }

  /**
   * The top of the list was reached: after a moment the window grows by one
   * step. The loader is told it is done once the older messages are there:
   * it then keeps the user's place in the list, where a list still waiting
   * for them would stay at the top and fire the loader again.
   */
  doInfinite(event: { target: { complete(): unknown } }): void {
    this.later(() => {
      this.showMoreMessages();
      this.loaderDone = () => void event.target.complete();
      if (!this.isLoading) this.releaseLoader();
    }, SHOW_OLDER_DELAY_MS);
  }

  private releaseLoader(): void {
    const done = this.loaderDone;
    this.loaderDone = undefined;
    done?.();
  }

  /**
   * Older messages into view: recut at once when they are loaded, else a load
   * brings them. While a load is under way its answer is awaited first: until
   * then the page cannot tell whether the server holds more.
   */
  showMoreMessages(): void {
    if (this.isLoading) {
      this.olderAsked = true;
      return;
    }
    if (this.conversation.grow()?.load) {
      this.getMessageTree(0);
    }
  }

  /** The server no longer has the conversation for the user: said once; the typed text stays. */
  private conversationGone(): void {
    const first = !this.gone();
    this.gone.set(true);
    if (!first) return;
    // Nothing is left to do here: the alert's one way out is the home page.
    void this.helpers.showError(this.translate.instant('MESSAGES.TREE_NOT_FOUND'), () => {
      // A members list still open over the page belongs to the conversation that is gone.
      void this.modalCtrl
        .getTop()
        .then((modal) => modal?.dismiss())
        .catch(() => undefined);
    });
  }

  private scheduleScroll(duration: number): void {
    const delay = this.isScrolling ? 1000 : 100;
    this.later(() => {
      this.isScrolling = true;
      void this.content()?.scrollToBottom(duration);
      this.later(() => (this.isScrolling = false), duration);
    }, delay);
  }

  // ---- answering ---------------------------------------------------------------------------

  /** Sends the typed text; nothing while another answer is under way, or for blanks only. */
  sendMessage(): void {
    const text = this.messageText().trim();
    if (text === '' || this.sendingMessage() || !this.canAnswer()) return;
    this.send(text);
  }

  onKeydown(event: KeyboardEvent): void {
    if (event.code === 'Enter' || event.key === 'Enter') {
      event.preventDefault();
      this.sendMessage();
    }
  }

  sendPicture(): void {
    if (!this.canAnswer()) return;
    void this.slim()?.startImageUpload();
  }

  /** A cropped picture goes at once, with the text in the field, even while a text answer is under way. */
  pictureChosen(picture: SlimPicture): void {
    if (!this.canAnswer()) return;
    this.send(this.messageText().trim(), { src: picture.src, width: picture.width, height: picture.height });
  }

  pictureFailed(failure: unknown): void {
    const text = slimFailureMessage(this.translate, failure);
    if (text !== undefined) {
      void this.helpers.showErrorWithOk(text);
    }
  }

  private send(text: string, picture?: MessagePicture): void {
    const root = this.rootmessage();
    if (root) this.answers.send(root, text, picture);
  }

  // ---- other screens ------------------------------------------------------------------------

  /** A tap on a picture of the message: its own picture when it has one, else its minimap. */
  openPicture(message: Message): void {
    const url = serverPictureUrl(message.image) ?? serverPictureUrl(message.minimap_path);
    void this.photoViewer.show(url, '');
  }

  async viewChatgroupDetails(): Promise<void> {
    if (!this.chatGroup()) return;
    const modal = await this.modalCtrl.create({
      component: ViewGroupModalPage,
      componentProps: { chatgroup: this.members(), rootmessage: this.rootmessage() },
      cssClass: VIEW_GROUP_MODAL_CLASS,
    });
    await modal.present();
  }

  private takeNavigationState(): void {
    const state = navigationStateOf<ConversationNavigationState>(this.router);
    if (isPlainObject(state.rootmessage) && state.rootmessage['message_id'] !== undefined) {
      const next = rootMessageOf(state.rootmessage);
      const current = this.rootmessage();
      if (current && !sameConversation(next, current)) {
        // Another conversation in the same page: start over.
        this.conversation.reset();
        this.gone.set(false);
      }
      this.rootmessage.set(next);
      if (!this.headerSubject()) this.headerSubject.set(next.subject ?? '');
    }
  }

  private stopPoll(): void {
    if (this.poll !== undefined) {
      clearInterval(this.poll);
      this.poll = undefined;
    }
  }

  private later(run: () => void, ms: number): void {
    this.timers.later(run, ms);
  }
}
