import { Locator, Page, expect } from '@playwright/test';
import type { ServerControl } from '../fixtures';
import { shownPage } from './auth';

/** The filters of the product path and of the construction path, as the finder asks them. */
export const PRODUCT_PATH = [
  'AfdichtingenOfVoegen',
  'Product',
  'Constructie',
  'TypeConstructie',
  'Brandwerendheid',
  'AantalDoorvoeringen',
  'Positie',
  'TypeDoorvoeringen',
  'Isolatietype',
  'Diameter',
  'Aansluiting',
  'Voegbreedte',
  'ApplicatieZijde',
];

export const BY_PRODUCT = 'Oplossing op basis van product';
export const BY_CONSTRUCTION = 'Oplossing op basis van constructie';
export const STEP_ROUTE = 'information/trovalin/getProducts';

/** The finder step shown now. */
export const finderStep = (page: Page): Locator => shownPage(page, 'app-selectors');
export const solutionsPage = (page: Page): Locator => shownPage(page, 'app-solutions');

/** Opens the finder from the home page's entry and waits for the base options. */
export async function openFinderFromHome(page: Page): Promise<void> {
  await page.locator('app-home [data-testid="home-finder"]').click();
  await expect(page).toHaveURL(/\/selectors\/0$/);
  await settled(page);
}

/** The heading of the options shown. */
export const stepTitle = (page: Page): Locator => finderStep(page).locator('[data-testid="selectors-step-title"]');

/** Taps the option whose text is `text` and waits for the next step's page at `url`. */
export async function choose(page: Page, text: string, nextIndex: number): Promise<void> {
  await finderStep(page)
    .locator(`[data-testid="selectors-option"][data-text="${text.replace(/"/g, '\\"')}"]`)
    .click();
  await expect(page).toHaveURL(new RegExp(`/selectors/${nextIndex}$`));
  await settled(page);
}

/**
 * The page transition is over (one finder step shown, the one of the address:
 * its tabs run up to it) and the step has its answer. After Back the address
 * changes before the page does, so the step left may still be the one shown.
 */
export async function settled(page: Page): Promise<void> {
  const index = Number(/\/selectors\/(\d+)$/.exec(page.url())?.[1]);
  await expect(finderStep(page)).toHaveCount(1);
  if (Number.isInteger(index)) {
    await expect(finderStep(page).locator('[data-testid="selectors-tab"]')).toHaveCount(index + 1);
  }
  await expect(finderStep(page).locator('[data-testid="selectors-loading"]')).toHaveCount(0);
}

/** The labels of the options shown, in order. */
export function optionLabels(page: Page): Promise<string[]> {
  return finderStep(page).locator('[data-testid="selectors-option"] ion-label').allInnerTexts();
}

/** The step tabs of the page shown: the real ones and the dimmed placeholders. */
export async function stepTabs(page: Page): Promise<{ tabs: string[]; placeholders: string[] }> {
  const step = finderStep(page);
  return {
    tabs: (await step.locator('[data-testid="selectors-tab"]').allInnerTexts()).map((t) => t.trim()),
    placeholders: (await step.locator('[data-testid="selectors-tab-placeholder"]').allInnerTexts()).map((t) => t.trim()),
  };
}

/** The decoded form of the last step query the server received. */
export async function lastStepQuery(server: ServerControl): Promise<{ raw: string; fields: Record<string, unknown> }> {
  const requests = await server.requests(STEP_ROUTE);
  const last = requests.at(-1);
  expect(last, 'a step query').toBeDefined();
  return { raw: last!.rawBody, fields: last!.fields ?? {} };
}

/** The pairs of a form body as the server reads them ("+" a blank, %XX a byte), in order. */
export function formPairs(raw: string): Array<[string, string]> {
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
  return raw.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

/** What the finder's e-mail and PDF actions took, from the control route. */
export async function finderRecords(
  server: ServerControl,
): Promise<{ mails: Array<Record<string, unknown>>; pdfs: Array<Record<string, unknown>> }> {
  const res = await fetch(`${server.baseURL}/__test/finder`, { headers: server.controlHeaders });
  expect(res.ok).toBe(true);
  return (await res.json()) as { mails: Array<Record<string, unknown>>; pdfs: Array<Record<string, unknown>> };
}

/** The walk of the product path to the two Calvoran C solutions for cables, pipes and trays in a flexible wall. */
export const CALVORAN_WALK = ['Afdichting', 'Calvoran C', 'Wand', 'Flexibele wand', 'Kabels + buizen & goten'] as const;

/** From the base step: the product path, then each choice of `walk`, one page per choice. */
export async function walkProductPath(page: Page, walk: readonly string[]): Promise<void> {
  await choose(page, BY_PRODUCT, 1);
  for (const [i, text] of walk.entries()) {
    await choose(page, text, i + 2);
  }
}

/** Opens the found solution at `index` of the list shown and waits for the solutions page. */
export async function openSolution(page: Page, index: number): Promise<void> {
  await finderStep(page).locator('[data-testid="selectors-solution"]').nth(index).click();
  await expect(page).toHaveURL(/\/solutions$/);
  await expect(solutionsPage(page)).toHaveCount(1);
  await expect(solutionsPage(page).locator('[data-testid="solution-title"]')).toBeVisible();
}

/** Unfolds the floating button of the solutions page and taps one of its entries. */
export async function solutionAction(page: Page, action: 'save' | 'email' | 'download' | 'share'): Promise<void> {
  const fab = solutionsPage(page).locator('[data-testid="solutions-fab"]');
  // The list may still be open from an action that leaves it open (share).
  if (!(await fab.evaluate((el) => (el as HTMLElement & { activated?: boolean }).activated === true))) {
    await fab.locator('[data-testid="solutions-fab-button"]').click();
  }
  await fab.locator(`[data-testid="solutions-${action}"]`).click();
}

/** The field of a modal form ("mail-name") as the input inside it. */
export const field = (page: Page, testId: string): Locator => page.locator(`ion-modal [data-testid="${testId}"] input`);

/** The success notice (showAlertToast) with this header. */
export const successNotice = (page: Page, header: string | RegExp): Locator =>
  page.locator('ion-alert.successalert').filter({ has: page.locator('.alert-title', { hasText: header }) });
