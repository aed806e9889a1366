/*
 * Pins how a step's own percentage maps onto the single check-out bar, first with fixed values for
 * three phases, then by checking that neighbouring phases meet.
 */
import { CheckoutPhase, checkoutPercent } from './checkout-progress';

describe('checkoutPercent', () => {
  // Each row is phase, step percent, expected whole: downloading at 50 gives 50 + 50 * 40 / 100 =
  // 70, and NaN counts as 0.
  it.each<[CheckoutPhase, number, number]>([
    ['preparing', 0, 0],
    ['preparing', 40, 20],
    ['preparing', 100, 50],
    ['downloading', 0, 50],
    ['downloading', 50, 70],
    ['downloading', 100, 90],
    ['saving', 0, 90],
    ['saving', 100, 100],
    // Values the server should not send are kept inside the step.
    ['preparing', 250, 50],
    ['preparing', -5, 0],
    ['downloading', Number.NaN, 50],
  ])('%s at %d%% is %d%% of the whole', (phase, step, whole) => {
    expect(checkoutPercent(phase, step)).toBe(whole);
  });

  it('never starts again at a new step: the end of one step is the start of the next', () => {
    expect(checkoutPercent('preparing', 100)).toBe(checkoutPercent('downloading', 0));
    expect(checkoutPercent('downloading', 100)).toBe(checkoutPercent('saving', 0));
  });
});
