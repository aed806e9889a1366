import { RecordId, diffIds } from '../../core/ids';

/** The links a save adds and removes. */
export interface LinkChanges {
  added: string[];
  removed: string[];
}

/** What the form adds to and removes from the loaded links (ids compared by value, in list order). */
export function linkChanges(loaded: readonly RecordId[], chosen: readonly RecordId[]): LinkChanges {
  return diffIds(loaded, chosen);
}

export function hasLinkChanges(changes: LinkChanges): boolean {
  return changes.added.length > 0 || changes.removed.length > 0;
}

/** One link save: its kind and the call that sends it. */
export interface LinkSave {
  kind: 'products' | 'solutions';
  changes: LinkChanges;
  send: (changes: LinkChanges) => Promise<unknown>;
}

/**
 * Sends the link saves that change something, one after the other in the
 * given order, each awaited; the first failure stops the rest and is passed
 * on. `onSaved` hears of each one that went through, so a retry sends only
 * what is left.
 */
export async function sendLinkSaves(saves: readonly LinkSave[], onSaved: (save: LinkSave) => void): Promise<void> {
  for (const save of saves) {
    if (!hasLinkChanges(save.changes)) continue;
    await save.send(save.changes);
    onSaved(save);
  }
}
