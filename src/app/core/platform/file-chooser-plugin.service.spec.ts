/*
 * Checks which files the PDF chooser accepts and when the Android storage permissions are
 * requested. Two tables feed plain values to the functions under test; the third builds a plugin
 * double for each row, which answers from a map and records its calls.
 */
import { AndroidPermissionsPlugin, isPdfFile, majorVersion, requestMissingStoragePermissions } from './file-chooser-plugin.service';

describe('file chooser rules', () => {
  it.each([
    ['10', 10],
    ['10.0.1', 10],
    ['11', 11],
    ['9.0', 9],
    ['', NaN],
    [undefined, NaN],
  ])('the major version of %j is %s', (version, expected) => {
    // toBe compares with Object.is, so the two NaN rows match; a === comparison would fail them.
    expect(majorVersion(version)).toBe(expected);
  });

  it.each([
    [{ name: 'plan.pdf', type: 'application/pdf' }, true],
    [{ name: 'PLAN.PDF', type: '' }, true],
    [{ name: 'plan.pdf', type: 'image/png' }, false],
    [{ name: 'plan.png', type: '' }, false],
    [{ name: 'notes.txt', type: 'text/plain' }, false],
    [null, false],
  ])('%j is a PDF: %s', (file, expected) => {
    expect(isPdfFile(file)).toBe(expected);
  });

  function plugin(held: Record<string, boolean | Error>): AndroidPermissionsPlugin & { requestPermissions: ReturnType<typeof vi.fn> } {
    return {
      checkPermission: vi.fn(async ({ permission }: { permission: string }) => {
        // A permission absent from the map gives undefined and reads as not held, so {} means none
        // held. An Error thrown here becomes a rejected check.
        const answer = held[permission];
        if (answer instanceof Error) {
          throw answer;
        }
        return { hasPermission: answer === true };
      }),
      requestPermissions: vi.fn(async () => ({ hasPermission: true })),
    };
  }

  const READ = 'android.permission.READ_EXTERNAL_STORAGE';
  const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

  // In the last row WRITE is missing too, but the rejected READ check is tested first, so nothing
  // is requested.
  it.each([
    ['both held', { [READ]: true, [WRITE]: true }, false],
    ['one missing', { [READ]: true, [WRITE]: false }, true],
    ['none held', {}, true],
    ['a failed check', { [READ]: new Error('x'), [WRITE]: false }, false],
  ])('%s: asks for both = %s', async (_case, held, asks) => {
    const permissions = plugin(held);
    expect(await requestMissingStoragePermissions(permissions)).toBe(asks);
    if (asks) {
      expect(permissions.requestPermissions).toHaveBeenCalledWith({ permissions: [READ, WRITE] });
    } else {
      expect(permissions.requestPermissions).not.toHaveBeenCalled();
    }
  });
});
