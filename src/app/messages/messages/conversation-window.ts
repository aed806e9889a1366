import { computed, signal } from '@angular/core';
import { WINDOW_STEP, scrollDue, showOlder, windowStart } from '../message-window';
import { ChatGroupMember, Message } from '../models/message-records';
import { MessageRow, messageRows } from './message-rows';

/** Whom the rows are worked out for. */
export interface ConversationReader {
  userId: () => unknown;
  members: () => ChatGroupMember[];
}

/**
 * The messages of one conversation as loaded, and the window of the newest
 * of them that the page shows: it grows by a step towards older messages
 * when asked, and tells after each load whether the page scrolls to the
 * newest message.
 */
export class ConversationWindow {
  /** Every message of the last delivered load, the newest last. */
  readonly messages = signal<Message[]>([]);
  /** The messages in the window. */
  readonly visibleMessages = signal<Message[]>([]);
  readonly rows = signal<MessageRow[]>([]);
  /** How many of the newest messages the window shows. */
  readonly shownCount = signal(WINDOW_STEP);
  /** Older messages may still come into view. */
  readonly olderAvailable = computed(() => {
    const count = this.messages().length;
    return count > this.shownCount() || (count >= this.lastAsked() && count > 0);
  });

  /** The `count` of the last delivered load. */
  private readonly lastAsked = signal(WINDOW_STEP);
  /** The window's start, an index into `messages`. */
  currentIndex?: number;
  /** How many messages and which newest one the last delivered load brought. */
  private messageCount?: number;
  private newestId?: string;

  constructor(private readonly reader: ConversationReader) {}

  /** The newest message loaded. */
  newest(): Message | undefined {
    const messages = this.messages();
    return messages[messages.length - 1];
  }

  /** Takes a delivered load that asked for `asked` messages; answers whether the page scrolls to the newest. */
  take(messages: Message[], asked: number): boolean {
    this.lastAsked.set(asked);
    this.messages.set(messages);
    const newest = this.newest();
    const newestId = newest ? String(newest.message_id) : undefined;
    const scroll = scrollDue({ count: this.messageCount, newestId: this.newestId }, { newestId });
    this.recut();
    this.messageCount = messages.length;
    this.newestId = newestId;
    return scroll;
  }

  /**
   * Older messages into view: the window grows by a step when there are
   * older ones, loaded or maybe on the server. Answers undefined when nothing
   * changed, else whether a load must bring them.
   */
  grow(): { load: boolean } | undefined {
    const step = showOlder(this.shownCount(), this.messages().length, this.lastAsked());
    if (step.wanted === this.shownCount()) return undefined;
    this.shownCount.set(step.wanted);
    this.recut();
    return { load: step.load };
  }

  /** Another conversation: the window starts over. */
  reset(): void {
    this.messages.set([]);
    this.rows.set([]);
    this.visibleMessages.set([]);
    this.shownCount.set(WINDOW_STEP);
    this.lastAsked.set(WINDOW_STEP);
    this.messageCount = undefined;
    this.newestId = undefined;
  }

  private recut(): void {
    this.currentIndex = windowStart(this.messages().length, this.shownCount());
    this.visibleMessages.set(this.messages().slice(this.currentIndex));
    this.rows.set(messageRows(this.visibleMessages(), this.reader.userId(), this.reader.members()));
  }
}
