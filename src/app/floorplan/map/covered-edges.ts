/** The page's floating header and its bottom drawer, which lie over the map. */
const HEADER = '.map-header > ion-header';
const DRAWER = '[data-testid="marker-drawer"]';

/**
 * How far the floating header covers the top of the map and the drawer its
 * bottom, in CSS pixels, as they lie now; an element that is not there or
 * not shown covers nothing.
 */
export function coveredEdges(map: HTMLElement, page: ParentNode | null = map.closest('app-floorplan')): { top: number; bottom: number } {
  const box = map.getBoundingClientRect();
  const shown = (selector: string) => {
    const element = page?.querySelector(selector);
    if (!element || getComputedStyle(element).visibility === 'hidden') return undefined;
    const rect = element.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 ? rect : undefined;
  };
  const header = shown(HEADER);
  const drawer = shown(DRAWER);
  return {
    top: header ? Math.max(0, Math.min(box.bottom, header.bottom) - box.top) : 0,
    bottom: drawer ? Math.max(0, box.bottom - Math.max(box.top, drawer.top)) : 0,
  };
}
