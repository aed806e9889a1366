import type * as Leaflet from 'leaflet';
import { PicturePoint } from '../spawn-points';
import { L } from './leaflet';
import { PIN_ICON } from './map-settings';

/** Room kept free around the popup inside the visible part of the map, in CSS pixels. */
const POPUP_MARGIN = 8;

/** How far the page's header and bottom drawer cover the map's top and bottom edges, in CSS pixels. */
export type CoveredEdges = () => { top: number; bottom: number } | undefined;

/**
 * The map's one popup above a pin, kept inside the part of the map that the
 * page's header and drawer leave free; it closes only when the page closes it.
 */
export class MapPopup {
  private popup?: Leaflet.Popup;
  private pinId?: string;

  constructor(
    private readonly map: Leaflet.Map,
    private readonly container: HTMLElement,
    private readonly coveredEdges: CoveredEdges,
  ) {}

  /** Opens the popup above the pin at `at`; `autoPan` is off while a focus moves the view (two moves at once fight). */
  open(id: string, at: PicturePoint, content: HTMLElement, autoPan: boolean): void {
    this.close();
    this.fitToView();
    this.popup = L.popup({
      minWidth: 300,
      maxWidth: 320,
      closeButton: false,
      autoClose: false,
      closeOnClick: false,
      closeOnEscapeKey: false,
      autoPan,
      ...this.padding(),
      offset: L.point(PIN_ICON.popupAnchorX, 7 + PIN_ICON.popupAnchorY),
      className: 'fp-popup-frame',
    })
      .setLatLng([at.y, at.x])
      .setContent(content)
      .openOn(this.map);
    this.pinId = id;
  }

  setContent(content: HTMLElement): void {
    this.fitToView();
    this.popup?.setContent(content);
  }

  /** Brings the open popup fully into the free part of the map. */
  bringIntoView(): void {
    const popup = this.popup;
    if (!popup || !this.map.hasLayer(popup)) return;
    this.fitToView();
    Object.assign(popup.options, { autoPan: true, ...this.padding() });
    popup.update();
  }

  /** The pin whose popup is open, if one is. */
  get openPinId(): string | undefined {
    return this.popup && this.map.hasLayer(this.popup) ? this.pinId : undefined;
  }

  close(): void {
    if (this.popup) {
      this.map.closePopup(this.popup);
      this.popup = undefined;
    }
    this.pinId = undefined;
  }

  private covered(): { top: number; bottom: number } {
    const covered = this.coveredEdges() ?? { top: 0, bottom: 0 };
    return { top: Math.max(0, covered.top), bottom: Math.max(0, covered.bottom) };
  }

  /** The free part of the map beside the header and the drawer, which the popup keeps inside. */
  private padding(): { autoPanPaddingTopLeft: Leaflet.Point; autoPanPaddingBottomRight: Leaflet.Point } {
    const covered = this.covered();
    return {
      autoPanPaddingTopLeft: L.point(POPUP_MARGIN, covered.top + POPUP_MARGIN),
      autoPanPaddingBottomRight: L.point(POPUP_MARGIN, covered.bottom + POPUP_MARGIN),
    };
  }

  /**
   * Caps the popup's height at the free part of the map above a pin (its
   * long texts scroll inside it), so its buttons always fit on the screen.
   */
  private fitToView(): void {
    const covered = this.covered();
    const free = this.container.clientHeight - covered.top - covered.bottom;
    // The pin, the popup's tip and a margin on both ends stay outside it.
    const room = Math.floor(free - PIN_ICON.height - 20 - 2 * POPUP_MARGIN);
    this.container.style.setProperty('--fp-popup-max-height', `${Math.max(160, room)}px`);
  }
}
