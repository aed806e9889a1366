/*
 * Checks that the loading overlay keeps one element at a time and forgets it once it closes. The
 * tests drive `EditorLoadingOverlay` through a fake controller and read what its elements recorded
 * in `made`. Holding `create` back opens the gap in which a `hide` can overtake a `show`.
 */
import { EditorLoadingOverlay } from './editor-loading-overlay';

/** A loading controller whose overlays record what was done to them; `create` can be held back. */
function controller() {
  const made: { message: string; presented: boolean; dismissed: boolean; removed: boolean }[] = [];
  let release: (() => void) | undefined;
  let hold = false;
  const ctrl = {
    create: async (options: { message?: string }) => {
      // `hold` stays true once set, so each later `create` waits too, and `release` frees only the
      // latest one. An overlay enters `made` after the wait, not before.
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      let closed: () => void = () => undefined;
      const onDidDismiss = new Promise<void>((resolve) => (closed = resolve));
      const overlay = {
        message: options.message ?? '',
        presented: false,
        dismissed: false,
        removed: false,
        present: async () => {
          overlay.presented = true;
        },
        dismiss: async () => {
          overlay.dismissed = true;
          closed();
          return true;
        },
        remove: () => {
          overlay.removed = true;
        },
        onDidDismiss: () => onDidDismiss,
      };
      made.push(overlay);
      return overlay as unknown as HTMLIonLoadingElement;
    },
  };
  return { ctrl, made, holdNext: () => (hold = true), release: () => release?.() };
}

describe('EditorLoadingOverlay', () => {
  it('shows one overlay; a second show only changes its message', async () => {
    const { ctrl, made } = controller();
    const overlay = new EditorLoadingOverlay(ctrl);
    await overlay.show('Preparing download');
    await overlay.show('Loading information 40%');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ presented: true, message: 'Loading information 40%' });
    overlay.update('Loading information 90%');
    expect(made[0].message).toBe('Loading information 90%');
  });

  it('a hide while the overlay is being made keeps it from showing', async () => {
    const { ctrl, made, holdNext, release } = controller();
    holdNext();
    const overlay = new EditorLoadingOverlay(ctrl);
    const shown = overlay.show('Loading');
    // No overlay exists yet, so this only sets a flag and resolves while `create` is still held.
    // After `release`, the flag makes the new element be removed instead of presented.
    await overlay.hide();
    release();
    await shown;
    expect(made[0]).toMatchObject({ presented: false, removed: true });
    expect(overlay.isLoading).toBe(false);
  });

  it('an overlay closed from elsewhere is forgotten: the next show makes a new one', async () => {
    const { ctrl, made } = controller();
    const overlay = new EditorLoadingOverlay(ctrl);
    await overlay.show('Loading');
    // Dismissing the element directly bypasses `hide`, so only the `onDidDismiss` callback can
    // clear the stored overlay. It runs as a microtask, so `isLoading` is read after a further
    // turn.
    await (made[0] as unknown as { dismiss(): Promise<boolean> }).dismiss();
    await Promise.resolve();
    expect(overlay.isLoading).toBe(false);
    await overlay.show('Loading again');
    expect(made).toHaveLength(2);
  });

  it('an update without an overlay changes nothing and a failing create leaves no overlay', async () => {
    const overlay = new EditorLoadingOverlay({ create: async () => Promise.reject(new Error('no overlay')) });
    overlay.update('x');
    // The rejection is swallowed, so `show` still resolves and the `hide` below finds nothing to
    // dismiss.
    await overlay.show('Loading');
    expect(overlay.isLoading).toBe(false);
    await overlay.hide();
  });
});
