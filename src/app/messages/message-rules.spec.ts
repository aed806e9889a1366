/*
 * Checks the pure rules behind the conversation list and its messages with tables of input and
 * expected result, without Angular or fakes. Many rows feed ids and counts as text or number,
 * missing fields or malformed values, and `as never` gets such shapes past the type check. Bad
 * input is expected to end in a fallback such as 0, an empty text or grey.
 */
import {
  NO_STATUS_COLOUR,
  cannotBeAnswered,
  isAboutMarker,
  isChatGroup,
  isReadByOthers,
  latestReadMessageId,
  messageClasses,
  messageKind,
  personName,
  previewKind,
  sameConversation,
  statusColour,
  statusLabel,
  treeId,
  unreadCount,
} from './message-rules';

describe('message rules', () => {
  it.each([
    [{ message_id: '7', parent_id: '3' }, '3'],
    [{ message_id: '7' }, '7'],
    [{ message_id: '7', parent_id: '' }, '7'],
    [{ message_id: 7, parent_id: null }, 7],
  ])('the tree id of %j is %j', (root, id) => {
    // An empty or null `parent_id` counts as absent. The id keeps its type (7 stays a number), so
    // the list page turns it into text for its row keys.
    expect(treeId(root as never)).toBe(id);
  });

  // The tree decides, not the entry: '9' in tree 3 and '9' in tree 4 differ, while '3' and 3 match
  // across types.
  it.each([
    ['a later entry of the tree and the entry of its first message', { message_id: '9', parent_id: '3' }, { message_id: '3' }, true],
    ['two later entries of one tree', { message_id: '9', parent_id: '3' }, { message_id: '11', parent_id: 3 }, true],
    ['entries of two trees', { message_id: '9', parent_id: '3' }, { message_id: '9', parent_id: '4' }, false],
    ['two first messages with one id as text and number', { message_id: '5' }, { message_id: 5 }, true],
  ])('same conversation: %s', (_case, a, b, same) => {
    expect(sameConversation(a as never, b as never)).toBe(same);
    expect(sameConversation(b as never, a as never)).toBe(same);
  });

  // One member is a chat with a single person, two make a group; a value that is no list reads as
  // no members, which closes the conversation.
  it.each([
    [undefined, false, true],
    [[], false, true],
    [[{ firstname: 'A' }], false, false],
    [[{ firstname: 'A' }, { firstname: 'B' }], true, false],
    ['not a list', false, true],
  ])('members %j: chat group %s, cannot be answered %s', (chatgroup, group, closed) => {
    expect(isChatGroup({ chatgroup } as never)).toBe(group);
    expect(cannotBeAnswered({ chatgroup } as never)).toBe(closed);
  });

  // A minimap message needs its path and a text: without the path it shows as plain, without the
  // text as 'none', even with a picture. A plain message needs a text or a picture with its thumb.
  // A missing `minimap` acts like 'no', an unknown value gives 'none'.
  it.each([
    [{ minimap: 'yes', minimap_path: 'm.jpg', message: 'Zie kaart' }, 'minimap'],
    [{ minimap: 'yes', minimap_path: 'm.jpg', message: '', image: 'a.jpg', thumb: 't.jpg' }, 'none'],
    [{ minimap: 'yes', message: 'geen kaart' }, 'plain'],
    [{ minimap: 'no', minimap_path: 'm.jpg', message: 'tekst' }, 'plain'],
    [{ minimap: 'no', message: '', image: 'a.jpg', thumb: 't.jpg' }, 'plain'],
    [{ minimap: 'no', message: '', image: 'a.jpg', thumb: '' }, 'none'],
    [{ minimap: 'maybe', minimap_path: 'm.jpg', message: 'tekst' }, 'none'],
    [{ message: 'tekst' }, 'plain'],
  ])('%j shows as %s', (message, kind) => {
    expect(messageKind(message as never)).toBe(kind);
  });

  it('read ticks compare ids as numbers: 100 is read once a member has read 100, not 99', () => {
    // Compared as text, '99' would rank above '100' and hold the tick back; 'x' is no number and
    // must not disturb the maximum.
    const members = [{ read_message_id: '99' }, { read_message_id: '100' }, { read_message_id: 'x' }];
    expect(latestReadMessageId(members)).toBe(100);
    expect(latestReadMessageId([])).toBe(0);
    expect(isReadByOthers({ message_id: '100' }, members)).toBe(true);
    expect(isReadByOthers({ message_id: '101' }, members)).toBe(false);
    expect(isReadByOthers({ message_id: '100' }, [{ read_message_id: '99' }])).toBe(false);
  });

  it.each([
    ['1', '#2E866B'],
    [1, '#2E866B'],
    ['2', '#ABCDEF'],
    ['3', NO_STATUS_COLOUR],
    ['9', NO_STATUS_COLOUR],
    [undefined, NO_STATUS_COLOUR],
  ])('the stripe of status %j is %s (the last status of an id wins; a bad colour is grey)', (id, colour) => {
    // Two entries share id '2' to show which one wins. The colour of '3' carries extra CSS that
    // must not reach a style, so it gives grey.
    const statusses = [
      { message_status_id: '1', color: '2E866B' },
      { message_status_id: '2', color: '000000' },
      { message_status_id: '2', color: 'ABCDEF' },
      { message_status_id: '3', color: 'red;background:url(x)' },
    ];
    expect(statusColour(id, statusses)).toBe(colour);
  });

  it.each([
    ['nl', 'In behandeling'],
    ['fr', 'En cours'],
    ['de', 'Bearbeitung'],
  ])('a status in %s reads %s', (language, label) => {
    // The empty `de` text counts as missing, so German falls back to `name`.
    expect(statusLabel({ message_status_id: '2', name: 'Bearbeitung', nl: 'In behandeling', fr: 'En cours', de: '' }, language)).toBe(
      label,
    );
  });

  it.each([
    [{ message: '<p>Hallo</p>', image: 'a.jpg' }, 'text'],
    [{ message: '', image: 'a.jpg' }, 'image'],
    [{ message: '   ', image: '' }, 'none'],
    [{}, 'none'],
  ])('the preview of %j is %s', (root, kind) => {
    expect(previewKind(root)).toBe(kind);
  });

  it.each([
    ['3', 3],
    [2, 2],
    ['0', 0],
    ['-1', 0],
    ['abc', 0],
    [undefined, 0],
  ])('unread count %j reads %i', (value, count) => {
    expect(unreadCount({ unreadcnt: value as never })).toBe(count);
  });

  it('about a marker only with both names; names of people only with both parts; classes only as plain words', () => {
    expect(isAboutMarker({ projectname: 'Zuidas', markername: 'KA-1' })).toBe(true);
    expect(isAboutMarker({ projectname: 'Zuidas', markername: '' })).toBe(false);
    expect(personName({ firstname: 'Sabine', lastname: 'Hoffmann' })).toBe('Sabine Hoffmann');
    expect(personName({ firstname: 'Sabine' })).toBe('');
    // The quoted word with `=` and the one starting with a digit drop out; the two left are joined
    // by a single space.
    expect(messageClasses('msg-error  bold "onclick=x" 1bad')).toBe('msg-error bold');
    expect(messageClasses(undefined)).toBe('');
  });
});
