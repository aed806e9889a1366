import { Locator, Page, expect } from '@playwright/test';
import type { LoggedRequest, ServerControl } from '../fixtures';
import { INSTALLER } from './auth';
import { pressHardwareBack } from './startup';
import { FIXTURE_PROJECTS, actionRequests, openProjectsFromHome, projectRow } from './datamanager';
import {
  ZUIDAS,
  browseLoading,
  floorplanRows,
  logInAsInstallerOnTestDay,
  openZuidasFromList,
  projectPage,
  sectionPage,
  sectionRows,
  shownPage,
} from './project';

/** What the fixtures hold for the floorplans the editor tests open (server/fixtures/datamanager). */
export const BASEMENT = {
  id: '3001',
  name: 'Kelder -1',
  section: 'Kelder',
  prefix: 'KA',
  markers: 14,
  picture: { width: 4000, height: 2800 },
} as const;
/** On the project page itself, with a picture and no markers. */
export const ROOF = { id: '3007', name: 'Dak' } as const;
/** The editor's own floorplans of the fixtures: project Rijnstate, section "Technische schacht". */
export const EDITOR_SECTION = { project: FIXTURE_PROJECTS.rijnstate.id, name: 'Technische schacht' } as const;
export const EDITOR_FLOORPLANS = {
  hostileNames: { id: '3105', name: 'Editor: namen met <b>tags</b> & "aanhalingstekens"', prefix: '<i>&amp;</i>', markers: 13 },
  unknownStatuses: { id: '3106', name: 'Editor: onbekende statussen en kleuren', markers: 13 },
  missingPositions: { id: '3107', name: 'Editor: ontbrekende coördinaten', markers: 10 },
  many: { id: '3108', name: 'Editor: 2000 markers', markers: 2000, picture: { width: 6000, height: 4000 } },
  noPicture: { id: '3102', name: 'Editor: zonder afbeelding' },
  /** Blocked: only those who may lock floorplans change it. */
  locked: { id: '3103', name: 'Editor: vergrendeld', markers: 3 },
  /** Markers with photos, penetrations, products and solutions. */
  filled: { id: '3109', name: 'Editor: volledig ingevulde markers', markers: 7 },
} as const;

/** Markers of the floorplan with filled-in markers: number, name and point as the fixtures hold them. */
export const FILLED_MARKERS = {
  /** Far left; with remarks, products, solutions and extra penetrations. */
  full: { id: '4150', number: 1, x: 900, y: 2100, remarks: 'Afgekit aan beide zijden' },
  /** Without a name; in view when the floorplan opens. */
  unnamed: { id: '4155', number: 6, x: 1700, y: 900 },
  extraSizes: { id: '4156', number: 7, name: 'Alleen extra doorvoeringen', x: 2500, y: 900 },
  freeTexts: { id: '4153', number: 4, name: 'Vrije teksten' },
} as const;
/** The names of the filled-in markers that hold "en", highest number first. */
export const FILLED_WITH_EN = ['Alleen extra doorvoeringen', 'Vrije teksten', 'Opties in andere talen', "Zeven foto's"];

/** A demo login with the rights to add, change and delete markers but not to lock floorplans (member of project 2002). */
export const NO_LOCK = { email: 'nolock@zelvor.test', password: 'no+lock4', name: 'Ruben Mulder' } as const;
/** Markers of the floorplan with hostile names. */
export const HOSTILE_MARKERS = {
  img: { id: '4110', name: '<img src=x onerror=window.__x=1>' },
  script: { id: '4111', name: '<script>alert(1)</script>' },
  unnamed: { id: '4118', number: 9 },
} as const;

/** Markers of the basement: number, name, status, point and offsets as the fixtures hold them. */
export const BASEMENT_MARKERS = {
  shaft3: { id: '4009', number: 9, name: 'Schacht 3', x: 2252.3, y: 1123.2 },
  /** In view when the floorplan opens; status "In behandeling", with remarks. */
  shaft4: { id: '4013', number: 13, remarks: 'Controle na oplevering installateur', status: '2' },
  inProgress: { id: '4007', number: 7, x: 1654.6, y: 1867.3, offsetx: 90, offsety: 120 },
} as const;
/** The basement's markers named "Schacht …", highest number first. */
export const SHAFTS = ['Schacht 4', 'Schacht 3', 'Schacht 2', 'Schacht 1'];

export const editorPage = (page: Page) => shownPage(page, 'app-floorplan');
export const markerRows = (page: Page) => editorPage(page).locator('[data-testid="marker-row"]');
export const markerRow = (page: Page, id: string) => editorPage(page).locator(`[data-testid="marker-row"][data-marker-id="${id}"]`);
export const popup = (page: Page) => editorPage(page).locator('[data-testid="marker-popup"]');
export const filterField = (page: Page) => editorPage(page).locator('[data-testid="marker-filter"] input');
export const drawerToolbar = (page: Page) => editorPage(page).locator('[data-testid="drawer-toolbar"]');
export const addButton = (page: Page) => editorPage(page).locator('[data-testid="floorplan-add-marker"]');
/** The pin shown on its own (moving, just added). */
export const domPin = (page: Page) => editorPage(page).locator('.fp-dom-pin');

interface Point {
  x: number;
  y: number;
}

/** The map's test hook: each pin's tip in client pixels by marker id, the zoom and the ids drawn on the canvas. */
export interface MapView {
  zoom: number;
  points: Record<string, Point>;
  drawn: string[];
}

interface Hook {
  zoom(): number;
  points(): Record<string, Point>;
  drawn(): string[];
  screenPointOf(y: number, x: number): Point;
  pictureOf(x: number, y: number): { y: number; x: number };
  loading(): boolean;
}

/** The map as the test hook tells it; null while the editor has no map. */
export async function mapView(page: Page): Promise<MapView | null> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __zelvorMap?: Hook }).__zelvorMap;
    return hook ? { zoom: hook.zoom(), points: hook.points(), drawn: hook.drawn() } : null;
  });
}

/** The client point of a picture point (y upward from the bottom edge). */
export async function screenPointOf(page: Page, y: number, x: number): Promise<Point> {
  return page.evaluate(({ y, x }) => (window as unknown as { __zelvorMap: Hook }).__zelvorMap.screenPointOf(y, x), { y, x });
}

/** The picture point under a client point. */
export async function pictureOf(page: Page, point: Point): Promise<{ y: number; x: number }> {
  return page.evaluate(({ x, y }) => (window as unknown as { __zelvorMap: Hook }).__zelvorMap.pictureOf(x, y), point);
}

/** Waits until the map has come to rest (the view and the drawn pins unchanged between two looks). */
export async function mapSettled(page: Page): Promise<MapView> {
  let last = '';
  let view: MapView | undefined;
  await expect
    .poll(
      async () => {
        const seen = await mapView(page);
        if (!seen) return false;
        view = seen;
        const now = JSON.stringify([seen.zoom, seen.points, seen.drawn]);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [200, 200, 300, 300, 500] },
    )
    .toBe(true);
  return view as MapView;
}

/** Taps a pin's icon a little above its tip, where its head is drawn. */
export async function tapPin(page: Page, id: string): Promise<void> {
  const view = await mapSettled(page);
  const tip = view.points[id];
  if (!tip) throw new Error(`no pin ${id}`);
  const size = page.viewportSize();
  if (size && (tip.x < 0 || tip.y < 41 || tip.x > size.width || tip.y > size.height)) throw new Error(`pin ${id} is not in view`);
  await page.mouse.click(tip.x, tip.y - 22);
}

/**
 * Taps an action of the open popup once it shows its buttons and the map has
 * come to rest: the popup grows when its marker has loaded and the map pans
 * to fit it, so a tap before that may land beside the button, on the map.
 */
export async function tapPopupAction(page: Page, action: 'move' | 'line' | 'duplicate' | 'edit' | 'view'): Promise<void> {
  const button = popup(page).locator(`[data-testid="marker-popup-${action}"]`);
  await expect(button).toBeVisible();
  await mapSettled(page);
  await button.click();
}

/** Taps the map at a client point (away from pins). */
export async function tapMap(page: Page, point: Point): Promise<void> {
  await page.mouse.click(point.x, point.y);
}

/** Drags the separate pin by `by` screen pixels with the mouse, in steps. */
export async function dragDomPin(page: Page, by: Point): Promise<void> {
  const box = await domPin(page).boundingBox();
  if (!box) throw new Error('no separate pin');
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(start.x + (by.x * step) / 10, start.y + (by.y * step) / 10);
  }
  await page.mouse.up();
}

/** Opens the basement floorplan (14 markers) from the project page through its section. */
export async function openBasement(page: Page): Promise<Locator> {
  return openFromSection(page, BASEMENT.section, BASEMENT.name);
}

/** Opens a floorplan of a section; `loaded` false does not wait for the load to end (it may fail). */
export async function openFromSection(page: Page, section: string, floorplan: string, loaded = true): Promise<Locator> {
  const project = await openZuidasFromList(page);
  await sectionRows(project).filter({ hasText: section }).click();
  await floorplanRow(sectionPage(page), floorplan).click();
  if (!loaded) {
    await expect(page).toHaveURL(/\/floorplan$/);
    return editorPage(page);
  }
  return expectEditorLoaded(page);
}

/** The floorplan row whose name is exactly `name`. */
export function floorplanRow(list: Locator, name: string): Locator {
  return floorplanRows(list).filter({
    has: list.page().locator('[data-testid="row-name"]', { hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }),
  });
}

/** Opens one of the editor's own floorplans (project Rijnstate, section "Technische schacht"), by default as the installer. */
export async function openEditorFloorplan(
  page: Page,
  floorplan: string,
  loaded = true,
  account: { email: string; password: string; name: string } = INSTALLER,
): Promise<Locator> {
  await logInAsInstallerOnTestDay(page, account);
  await openProjectsFromHome(page);
  await projectRow(page, EDITOR_SECTION.project).click();
  const project = projectPage(page);
  await expect(browseLoading(project)).toBeHidden();
  await sectionRows(project).filter({ hasText: EDITOR_SECTION.name }).click();
  await floorplanRow(sectionPage(page), floorplan).click();
  if (!loaded) {
    await expect(page).toHaveURL(/\/floorplan$/);
    return editorPage(page);
  }
  return expectEditorLoaded(page);
}

/** Opens a floorplan that stands on the project page itself. */
export async function openFromProject(page: Page, floorplan: string): Promise<Locator> {
  const project = await openZuidasFromList(page);
  await expect(project).toContainText(ZUIDAS.name);
  await floorplanRow(project, floorplan).click();
  return expectEditorLoaded(page);
}

/** The editor is shown, its overlay gone and its map at rest. */
export async function expectEditorLoaded(page: Page): Promise<Locator> {
  await expect(page).toHaveURL(/\/floorplan$/);
  const editor = editorPage(page);
  await expect(editor).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  // The overlay may come only after the page is shown: the map tells when the load is over.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __zelvorMap?: Hook }).__zelvorMap?.loading() ?? true), { timeout: 20_000 })
    .toBe(false);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await mapSettled(page);
  return editor;
}

/** The drawer is laid out a second after the page is built; the filter field opens it fully. */
export async function openListWithFilter(page: Page, text: string): Promise<void> {
  await expect(drawerToolbar(page)).toBeVisible();
  await filterField(page).click();
  await filterField(page).fill(text);
}

/** The decoded form fields of the logged requests of an action, oldest first. */
export async function actionFields(server: ServerControl, action: string): Promise<Record<string, string>[]> {
  return (await actionRequests(server, action)).map((request: LoggedRequest) => request.fields as Record<string, string>);
}

/** The names the list's rows show, top to bottom. */
export async function rowNames(page: Page): Promise<string[]> {
  return markerRows(page).locator('[data-testid="marker-row-name"]').allTextContents();
}

/** The page's own entries of the open popover menu, with whether each can be tapped. */
export async function popoverEntries(page: Page): Promise<Array<{ text: string; enabled: boolean }>> {
  const entries = page.locator('ion-popover [data-testid="popover-page-entry"]');
  await expect(entries.first()).toBeVisible();
  return entries.evaluateAll((items) =>
    items.map((item) => ({ text: (item.textContent ?? '').trim(), enabled: !item.classList.contains('item-disabled') })),
  );
}

/** Opens the editor's header menu: its own entries, with whether each can be tapped; the menu stays open. */
export async function headerMenuEntries(page: Page): Promise<Array<{ text: string; enabled: boolean }>> {
  await editorPage(page).locator('[data-testid="header-menu-button"]').click();
  return popoverEntries(page);
}

/** Closes an open popover menu by a tap beside it. */
export async function closePopoverMenu(page: Page): Promise<void> {
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 20, y: 700 } });
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Checks the open floorplan out from the editor's header menu and waits until the editor shows it offline. */
export async function checkOutFromEditor(page: Page): Promise<void> {
  const editor = editorPage(page);
  await editor.locator('[data-testid="header-menu-button"]').click();
  await page.locator('ion-popover [data-testid="popover-page-entry"]', { hasText: 'Work in offline mode' }).click();
  const modal = page.locator('ion-modal app-floorplan-go-offline-modal');
  await modal.locator('[data-testid="go-offline-start-button"]').click();
  // The server prepares the copy over a few polls; the clock skips the waits between them.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(1000);
        return modal.count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);
  await expect(editor.locator('[data-testid="floorplan-offline-badge"]')).toBeVisible();
}

/** The ids of the pins of saved markers (not the placeholders of markers still being added). */
export async function savedPinIds(page: Page): Promise<string[]> {
  return Object.keys((await mapView(page))?.points ?? {}).filter((id) => !id.startsWith('-6666'));
}

/** An add moves the drawer to half open; the hardware back button closes it again, so the map can be tapped. */
export async function closeDrawerAfterAdd(page: Page): Promise<void> {
  const drawer = editorPage(page).locator('[data-testid="marker-drawer"]');
  await expect(drawer).toHaveAttribute('data-rest', 'half');
  await pressHardwareBack(page);
  await expect(drawer).toHaveAttribute('data-rest', 'closed');
}

/** Checks the filled-in floorplan out from the editor and adds one marker to the copy. */
export async function checkOutAndAdd(page: Page): Promise<void> {
  const floorplan = EDITOR_FLOORPLANS.filled;
  await openEditorFloorplan(page, floorplan.name);
  await checkOutFromEditor(page);
  await addButton(page).click();
  await expect.poll(async () => (await savedPinIds(page)).length).toBe(floorplan.markers + 1);
  await closeDrawerAfterAdd(page);
}
