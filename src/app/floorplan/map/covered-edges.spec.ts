/*
 * Checks the top and bottom overlaps that `coveredEdges` measures, on a small page built for each
 * case. `page` fakes the element boxes and returns the map, from which `coveredEdges` finds the
 * page root through `closest`.
 */
import { coveredEdges } from './covered-edges';

/** A page with the map filling it, the floating header and the drawer at the given places (client pixels). */
function page(parts: { header?: [number, number]; drawerTop?: number; headerHidden?: boolean }): HTMLElement {
  const root = document.createElement('app-floorplan');
  const map = document.createElement('div');
  root.appendChild(map);
  // The width must stay above zero, since `coveredEdges` takes an empty box as not shown.
  const box = (el: Element, top: number, bottom: number) =>
    (el.getBoundingClientRect = () => ({
      top,
      bottom,
      left: 0,
      right: 390,
      width: 390,
      height: bottom - top,
      x: 0,
      y: top,
      toJSON: () => ({}),
    }));
  box(map, 0, 844);
  if (parts.header) {
    const frame = document.createElement('app-page-header');
    frame.className = 'map-header';
    const header = document.createElement('ion-header');
    // The box set below keeps its size, so visibility alone makes this header count as covering
    // nothing.
    if (parts.headerHidden) header.style.visibility = 'hidden';
    frame.appendChild(header);
    root.appendChild(frame);
    box(header, ...parts.header);
  }
  if (parts.drawerTop !== undefined) {
    const drawer = document.createElement('app-content-drawer');
    drawer.setAttribute('data-testid', 'marker-drawer');
    root.appendChild(drawer);
    box(drawer, parts.drawerTop, 844);
  }
  document.body.appendChild(root);
  return map;
}

describe('the parts of the map the header and the drawer cover', () => {
  afterEach(() => document.body.replaceChildren());

  // The map ends at 844, so a drawer top of 534 covers 844 - 534 = 310 pixels.
  it.each([
    ['header and closed drawer', { header: [8, 124], drawerTop: 788 }, { top: 124, bottom: 56 }],
    ['a half open drawer', { header: [8, 124], drawerTop: 534 }, { top: 124, bottom: 310 }],
    ['a hidden header covers nothing', { header: [8, 124], headerHidden: true, drawerTop: 788 }, { top: 0, bottom: 56 }],
    ['no drawer (no picture)', { header: [8, 124] }, { top: 124, bottom: 0 }],
    ['nothing over the map', {}, { top: 0, bottom: 0 }],
  ] as const)('%s', (_name, parts, expected) => {
    // `as const` makes the header pairs readonly, which `page` does not accept without the cast.
    expect(coveredEdges(page(parts as Parameters<typeof page>[0]))).toEqual(expected);
  });
});
