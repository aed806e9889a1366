import type * as Leaflet from 'leaflet';
import { PicturePoint } from '../spawn-points';
import { L } from './leaflet';
import { MAP_SETTINGS, MapOrientation, SELECTED_PIN_COLOUR, lowestZoomFor, outerBoundsFor } from './map-settings';
import { MapPopup } from './map-popup';
import { DomPinOptions, domPinIcon } from './dom-pin';
import { mapBenchHook } from './map-test-hook';
import { OriginLines } from './origin-lines';
import { loadFloorplanPicture } from './picture-load';
import { PinEntry } from './pin-index';
import { PinIcons } from './pin-icons';
import { PinDrawing, PinLayer } from './pin-layer';
import { benchPinDrawing } from './bench-pins';

/** What the map reports to its page. Calls come outside Angular's zone. */
export interface FloorplanMapHandlers {
  /** A tap on the map area; `pinId` is the pin under it, if any. */
  tapped(tap: { pinId?: string; target: EventTarget | null }): void;
  dragStarted(id: string): void;
  dragged(id: string, at: PicturePoint): void;
  dragEnded(id: string, at: PicturePoint): void;
  /** How far the page's header and bottom drawer cover the map's top and bottom edges now, in CSS pixels. */
  coveredEdges?(): { top: number; bottom: number };
}

/** The outcome of placing a picture. */
export type PictureOutcome = 'loaded' | 'none' | 'failed';

const PIN_PANE = 'fpPins';
const LINE_PANE = 'fpLines';
const DRAGGING_CLASS = 'fp-map-dragging';

/**
 * The floorplan as a zoomable picture in plain pixel coordinates (y upward
 * from the bottom edge, x from the left), with one pin per marker on one
 * canvas, origin lines and base circles on a second canvas, separate pins for
 * the ones that move, and one popup. It knows nothing of markers: the page
 * tells it where each pin stands and in which colour. Create it outside
 * Angular's zone.
 */
export class FloorplanMap {
  readonly map: Leaflet.Map;
  private readonly pins: PinDrawing;
  private readonly lines: OriginLines;
  private readonly popup: MapPopup;
  private readonly domPins = new Map<string, Leaflet.Marker>();
  private overlay?: Leaflet.ImageOverlay;
  private pictureSize?: { width: number; height: number };
  private readonly resizeObserver?: ResizeObserver;
  private pictureToken = 0;
  private destroyed = false;
  /** True while a focus moves the view: the popup is brought into view once the move has ended. */
  private focusing = false;
  private maxBounds?: Leaflet.LatLngBounds;

  constructor(
    private readonly container: HTMLElement,
    private readonly handlers: FloorplanMapHandlers,
    private readonly orientation: MapOrientation,
    private readonly icons = new PinIcons(),
  ) {
    const [south, north] = outerBoundsFor(orientation);
    this.map = L.map(container, {
      crs: L.CRS.Simple,
      zoomSnap: MAP_SETTINGS.zoomSnap,
      zoomDelta: MAP_SETTINGS.zoomDelta,
      minZoom: MAP_SETTINGS.minZoom,
      zoomControl: false,
      doubleClickZoom: false,
      keyboard: false,
      attributionControl: false,
      closePopupOnClick: true,
      preferCanvas: true,
      tapTolerance: MAP_SETTINGS.tapTolerance,
      maxBounds: L.latLngBounds([south.y, south.x], [north.y, north.x]),
      center: [0, 0],
      zoom: MAP_SETTINGS.initialZoom,
    });
    this.map.createPane(LINE_PANE).style.zIndex = '450';
    this.map.createPane(PIN_PANE).style.zIndex = '550';
    this.lines = new OriginLines(
      this.map,
      L.canvas({ pane: LINE_PANE, padding: MAP_SETTINGS.canvasPadding, tolerance: MAP_SETTINGS.tapTolerance }),
    );
    this.popup = new MapPopup(this.map, container, () => handlers.coveredEdges?.());
    // A bench of a test build may ask for plain Leaflet vectors instead, to compare with.
    const bench = mapBenchHook();
    this.pins = benchPinDrawing(bench?.pins, PIN_PANE) ?? new PinLayer(this.icons, PIN_PANE);
    this.pins.addTo(this.map);
    bench?.attached?.(this.map, this.pins);
    this.map.on('zoomstart', () => this.setDrawingsHidden(true));
    this.map.on('zoomend', () => this.setDrawingsHidden(false));
    this.map.on('dragstart', () => this.container.classList.add(DRAGGING_CLASS));
    this.map.on('dragend', () => this.container.classList.remove(DRAGGING_CLASS));
    this.map.on('click', (event: Leaflet.LeafletMouseEvent) => {
      const hit = this.pins.hitTest(event.containerPoint);
      this.handlers.tapped({ pinId: hit?.id, target: event.originalEvent?.target ?? null });
    });
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => {
        this.map.invalidateSize({ pan: false });
        this.applyPictureLimits();
      });
      this.resizeObserver.observe(container);
    }
  }

  // ---- picture ----------------------------------------------------------------

  /**
   * Places the picture: once it has loaded it covers (0, 0) to (its height,
   * its width) and the view is set to its centre at zoom -1.6. No source:
   * nothing is placed. A picture that fails (or does not load in time) is not
   * placed; an earlier one stays. `downloading` is an element already loading
   * (or done loading) this source, taken instead of a new one.
   */
  setPicture(source: string | undefined, downloading?: HTMLImageElement): Promise<PictureOutcome> {
    const token = ++this.pictureToken;
    if (!source) {
      return Promise.resolve('none');
    }
    return loadFloorplanPicture(source, downloading).then((img) => {
      if (!img || this.destroyed || token !== this.pictureToken) return 'failed';
      this.placePicture(img, img.naturalWidth, img.naturalHeight);
      return 'loaded';
    });
  }

  /** The picture's size once placed. */
  get picture(): { width: number; height: number } | undefined {
    return this.pictureSize;
  }

  private placePicture(img: HTMLImageElement, width: number, height: number): void {
    this.overlay?.remove();
    const bounds = L.latLngBounds([0, 0], [height, width]);
    this.pictureSize = { width, height };
    img.alt = '';
    // Leaflet takes the loaded element itself, so the picture is not fetched twice.
    this.overlay = L.imageOverlay(img as unknown as string, bounds, { interactive: false }).addTo(this.map);
    this.applyPictureLimits();
    // The view is set once, where it ends: the picture's centre at the initial zoom.
    this.centrePicture(MAP_SETTINGS.initialZoom, false);
  }

  /**
   * The outer bounds and the lowest zoom for the placed picture: a picture
   * larger than the fixed bounds can be panned to every edge and seen whole.
   */
  private applyPictureLimits(): void {
    if (this.destroyed) return;
    const [south, north] = outerBoundsFor(this.orientation, this.pictureSize);
    const bounds = L.latLngBounds([south.y, south.x], [north.y, north.x]);
    if (!this.maxBounds?.equals(bounds)) {
      this.maxBounds = bounds;
      this.map.setMaxBounds(bounds);
    }
    const size = this.map.getSize();
    const lowest = lowestZoomFor(this.orientation, this.pictureSize, { width: size.x, height: size.y });
    if (this.map.getMinZoom() !== lowest) {
      this.map.setMinZoom(lowest);
    }
  }

  /** Sets the view to the picture's centre at `zoom` (the centre-view button: -3). */
  centrePicture(zoom: number = MAP_SETTINGS.centreViewZoom, animate = true): void {
    if (this.destroyed || !this.pictureSize) {
      return;
    }
    this.map.setView([this.pictureSize.height / 2, this.pictureSize.width / 2], zoom, { animate });
  }

  // ---- pins -------------------------------------------------------------------

  /** Replaces every pin on the canvas (separate pins are dropped). */
  setPins(pins: readonly PinEntry[]): void {
    for (const id of [...this.domPins.keys()]) {
      this.removeDomPin(id);
    }
    this.pins.setPins(pins);
  }

  /** Adds a pin or moves and recolours it, on the canvas and as a separate element. */
  setPin(pin: PinEntry): void {
    this.pins.upsertPin(pin);
    const dom = this.domPins.get(pin.id);
    if (dom) {
      dom.setLatLng([pin.y, pin.x]);
    }
  }

  /** Removes a pin, its separate element and its origin line. */
  removePin(id: string): void {
    this.removeDomPin(id);
    this.pins.removePin(id);
    this.clearLine(id);
    if (this.popup.openPinId === id) {
      this.closePopup();
    }
  }

  hasPin(id: string): boolean {
    return this.pins.index.get(id) !== undefined;
  }

  /** Where a pin stands now (a separate pin where it was dragged to). */
  pinPoint(id: string): PicturePoint | undefined {
    const dom = this.domPins.get(id);
    if (dom) {
      const at = dom.getLatLng();
      return { y: at.lat, x: at.lng };
    }
    const pin = this.pins.index.get(id);
    return pin ? { y: pin.y, x: pin.x } : undefined;
  }

  /** Takes a pin off the canvas and shows it as a separate element above the others. */
  showDomPin(id: string, options: DomPinOptions = {}): void {
    const pin = this.pins.index.get(id);
    if (!pin) {
      return;
    }
    this.removeDomPin(id);
    const colour = options.selected ? SELECTED_PIN_COLOUR : pin.colour;
    const marker = L.marker([pin.y, pin.x], {
      icon: domPinIcon(this.icons, colour, !!options.bounce),
      draggable: !!options.draggable,
      autoPan: true,
      riseOnHover: true,
      zIndexOffset: options.lift ? 1000 : 0,
      bubblingMouseEvents: false,
      keyboard: false,
    });
    marker.on('dragstart', () => this.handlers.dragStarted(id));
    marker.on('drag', () => {
      const at = marker.getLatLng();
      this.handlers.dragged(id, { y: at.lat, x: at.lng });
    });
    marker.on('dragend', () => {
      const at = marker.getLatLng();
      this.handlers.dragEnded(id, { y: at.lat, x: at.lng });
    });
    marker.on('click', (event: Leaflet.LeafletMouseEvent) => {
      if (options.bounce && this.domPins.get(id) === marker) {
        // A tap stops the bouncing: the pin joins the canvas and counts as tapped.
        this.showCanvasPin(id);
      }
      this.handlers.tapped({ pinId: id, target: event.originalEvent?.target ?? null });
    });
    marker.addTo(this.map);
    this.domPins.set(id, marker);
    this.pins.hide(id);
    if (options.bounce) {
      const element = marker.getElement()?.querySelector('.fp-dom-pin-img');
      element?.addEventListener('animationend', () => {
        if (this.domPins.get(id) === marker) {
          this.showCanvasPin(id);
        }
      });
    }
  }

  /** Ends a pin's separate element: it is drawn on the canvas again at its canvas place. */
  showCanvasPin(id: string): void {
    this.removeDomPin(id);
    this.pins.show(id);
  }

  isDomPin(id: string): boolean {
    return this.domPins.has(id);
  }

  private removeDomPin(id: string): void {
    const dom = this.domPins.get(id);
    if (dom) {
      dom.off();
      dom.remove();
      this.domPins.delete(id);
    }
  }

  // ---- origin lines -----------------------------------------------------------

  /** Draws or moves the line from the pin at `from` to the marker's point `to`, with a filled circle at `to`. */
  setLine(id: string, from: PicturePoint, to: PicturePoint, colour: string): void {
    this.lines.set(id, from, to, colour);
  }

  clearLine(id: string): void {
    this.lines.clear(id);
  }

  clearLines(): void {
    this.lines.clearAll();
  }

  hasLine(id: string): boolean {
    return this.lines.has(id);
  }

  // ---- popup ------------------------------------------------------------------

  /** Opens the one popup above a pin; it closes only when the page closes it. */
  openPopup(id: string, content: HTMLElement): void {
    const at = this.pinPoint(id);
    if (at) this.popup.open(id, at, content, !this.focusing);
  }

  setPopupContent(content: HTMLElement): void {
    this.popup.setContent(content);
  }

  /** The pin whose popup is open, if one is. */
  get openPopupPinId(): string | undefined {
    return this.popup.openPinId;
  }

  closePopup(): void {
    this.popup.close();
  }

  // ---- view -------------------------------------------------------------------

  /** The centre of the view in picture pixels. */
  viewCentre(): PicturePoint {
    const centre = this.map.getCenter();
    return { y: centre.lat, x: centre.lng };
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  /** Moves the view 50 picture pixels above the point: a pan at the focus zoom, else a flight to it. */
  focus(at: PicturePoint): void {
    const target = L.latLng(at.y + MAP_SETTINGS.focusLift, at.x);
    this.focusing = true;
    this.map.once('moveend', () => {
      this.focusing = false;
      // After the view has come to rest, so the popup's own pan does not fight the focus.
      requestAnimationFrame(() => {
        if (!this.destroyed) this.popup.bringIntoView();
      });
    });
    if (this.map.getZoom() === MAP_SETTINGS.focusZoom) {
      this.map.panTo(target, { animate: true, duration: MAP_SETTINGS.focusPanSeconds, easeLinearity: 1 });
    } else {
      this.map.flyTo(target, MAP_SETTINGS.focusZoom);
    }
  }

  /** Screen points of the pins in client pixels (the tip of each pin), for browser tests. */
  screenPoints(): Record<string, { x: number; y: number }> {
    const points: Record<string, { x: number; y: number }> = {};
    for (const pin of this.pins.index.all()) {
      points[pin.id] = this.screenPointOf(this.pinPoint(pin.id) ?? pin);
    }
    return points;
  }

  drawnPinIds(): string[] {
    return this.pins.drawnIds();
  }

  /** The screen point of a picture point, in client pixels. */
  screenPointOf(at: PicturePoint): { x: number; y: number } {
    const box = this.container.getBoundingClientRect();
    const point = this.map.latLngToContainerPoint([at.y, at.x]);
    return { x: box.left + point.x, y: box.top + point.y };
  }

  /** The picture point under a client point. */
  pictureOf(clientX: number, clientY: number): PicturePoint {
    const box = this.container.getBoundingClientRect();
    const at = this.map.containerPointToLatLng([clientX - box.left, clientY - box.top]);
    return { y: at.lat, x: at.lng };
  }

  private setDrawingsHidden(hidden: boolean): void {
    for (const name of [PIN_PANE, LINE_PANE]) {
      const pane = this.map.getPane(name);
      if (pane) {
        pane.style.visibility = hidden ? 'hidden' : '';
      }
    }
  }

  /** Removes the map with its layers, popup and timers. */
  destroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.closePopup();
    this.overlay?.remove();
    this.map.off();
    this.map.remove();
  }
}
