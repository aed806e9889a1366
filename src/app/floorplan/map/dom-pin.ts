import type * as Leaflet from 'leaflet';
import { L } from './leaflet';
import { PIN_ICON } from './map-settings';
import { PinIcons } from './pin-icons';

/** How a pin shows as a separate element. */
export interface DomPinOptions {
  /** The icon of the pin being moved, instead of its status colour. */
  selected?: boolean;
  draggable?: boolean;
  /** Lifted above the other pins. */
  lift?: boolean;
  /** Bounces three times, then joins the pin layer (a tap stops it). */
  bounce?: boolean;
}

/** The icon of a pin shown as a separate element, in `colour`; a bouncing one bounces three times. */
export function domPinIcon(icons: PinIcons, colour: string, bounce: boolean): Leaflet.DivIcon {
  const img = document.createElement('img');
  img.className = `fp-dom-pin-img${bounce ? ' fp-bounce' : ''}`;
  img.alt = '';
  img.draggable = false;
  img.src = icons.url(colour);
  img.width = PIN_ICON.width;
  img.height = PIN_ICON.height;
  return L.divIcon({
    html: img,
    className: 'fp-dom-pin',
    iconSize: [PIN_ICON.width, PIN_ICON.height],
    iconAnchor: [PIN_ICON.anchorX, PIN_ICON.anchorY],
    popupAnchor: [PIN_ICON.popupAnchorX, PIN_ICON.popupAnchorY],
  });
}
