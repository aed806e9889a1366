/*
 * Checks how loaded and chosen link ids turn into additions and removals, and how the resulting
 * saves are sent in sequence. The table covers comparing ids by value and keeping list order; the
 * async cases pass in hand-made send functions, so the test decides when a call finishes or fails.
 */
import { LinkSave, linkChanges, sendLinkSaves } from './link-changes';

describe('product and solution links', () => {
  it.each([
    ['5 and 7 loaded, 7 and 9 chosen', ['5', '7'], ['7', '9'], { added: ['9'], removed: ['5'] }],
    ['ids as numbers and texts are one id', ['5', 7], [5, '7'], { added: [], removed: [] }],
    ['all removed', ['5', '7'], [], { added: [], removed: ['5', '7'] }],
    ['first links', [], [9, 3], { added: ['9', '3'], removed: [] }],
  ])('%s', (_case, loaded, chosen, expected) => {
    expect(linkChanges(loaded, chosen)).toEqual(expected);
  });

  it('sends the changed links one after the other, each awaited, and stops at a failure', async () => {
    const order: string[] = [];
    let releaseProducts!: () => void;
    const products: LinkSave = {
      kind: 'products',
      changes: { added: ['9'], removed: [] },
      // Stays pending until releaseProducts runs, which logs the finish before resolving; the log
      // therefore shows whether solutions waited.
      send: () => new Promise<void>((resolve) => (releaseProducts = () => (order.push('products done'), resolve()))),
    };
    const solutions: LinkSave = {
      kind: 'solutions',
      changes: { added: [], removed: ['1'] },
      send: async () => void order.push('solutions sent'),
    };
    const saved: string[] = [];
    const running = sendLinkSaves([products, solutions], (save) => saved.push(save.kind));
    // A sender that did not wait would have logged solutions by now.
    await Promise.resolve();
    expect(order).toEqual([]);
    releaseProducts();
    await running;
    expect(order).toEqual(['products done', 'solutions sent']);
    expect(saved).toEqual(['products', 'solutions']);

    // The rejection value must reach the caller unchanged, and the next save's send must not run.
    const failing: LinkSave = { ...products, send: () => Promise.reject({ status: 0 }) };
    const after = vi.fn(async () => undefined);
    await expect(sendLinkSaves([failing, { ...solutions, send: after }], () => undefined)).rejects.toEqual({ status: 0 });
    expect(after).not.toHaveBeenCalled();
  });

  it('makes no call for a link kind without changes', async () => {
    const send = vi.fn(async () => undefined);
    await sendLinkSaves([{ kind: 'products', changes: { added: [], removed: [] }, send }], () => undefined);
    expect(send).not.toHaveBeenCalled();
  });
});
