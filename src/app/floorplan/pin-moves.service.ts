import { Injectable, inject } from '@angular/core';
import { sameId } from '../core/ids';
import { EditorMapService } from './editor-map.service';
import { EditorStateService } from './editor-state.service';
import { MapMarkersService } from './map-markers.service';
import { MarkerChangeSet } from './marker-change-set';
import { DragMode, DragSaveScheduler, dragChangeSet, lineOffsets } from './marker-drag';
import { markerPosition } from './marker-position';
import { PicturePoint } from './spawn-points';

/** The move or line mode of one pin. */
interface ActivePin {
  key: string;
  mode: DragMode;
}

/**
 * The taps and drags on the map: a tap focuses a pin (or ends a move mode,
 * or closes the popup); the move and the line mode let one pin be dragged,
 * its line following; a drag's end hands its change to the save. Map taps
 * wait while a drag is under way.
 */
@Injectable()
export class PinMovesService {
  private readonly state = inject(EditorStateService);
  private readonly map = inject(EditorMapService);
  private readonly markers = inject(MapMarkersService);
  private readonly dragSaves = new DragSaveScheduler();
  /** The pin whose move or line mode is on. */
  private markerMove?: ActivePin;
  /** Pins still being dragged or saved, with their mode, until the save is answered. */
  private readonly activePins = new Map<string, ActivePin>();
  private save?: (change: MarkerChangeSet, mode: DragMode) => void;

  constructor() {
    this.map.listen({
      tapped: (tap) => this.onMapTap(tap),
      dragStarted: () => this.dragSaves.start(),
      dragged: (key, at) => this.moveSelectedMarkers(key, at),
      dragEnded: (key, at) => this.markerDragEnd(key, at),
    });
  }

  /** Where a finished drag's change goes (inside the zone). */
  saveWith(save: (change: MarkerChangeSet, mode: DragMode) => void): void {
    this.save = save;
  }

  /** Starts the move mode or the line mode for a pin: it shows on its own, selected and draggable. */
  activateMarker(key: string, mode: DragMode): void {
    if (!this.state.rights().edit) return;
    this.markerMove = { key, mode };
    this.activePins.set(key, { key, mode });
    this.state.selectedMarkerId.set(key);
    this.map.outside(() => this.map.view?.showDomPin(key, { selected: true, draggable: true, lift: true }));
  }

  /** The pin is being moved, pulled or saved. */
  isActive(key: string): boolean {
    return this.activePins.has(key);
  }

  /** The pin's save was answered: it is no longer being moved. */
  release(key: string): void {
    this.activePins.delete(key);
  }

  /** The pin's marker was deleted: its mode goes too. */
  forget(key: string): void {
    this.activePins.delete(key);
    if (this.markerMove?.key === key) this.markerMove = undefined;
  }

  /** The move mode ends (a drag's save was sent). */
  endMoveMode(): void {
    this.markerMove = undefined;
  }

  /** No pin is in a mode any more (a new map, a new picture). */
  clear(): void {
    this.markerMove = undefined;
    this.activePins.clear();
  }

  /** As `clear`, and no scheduled save runs (a new load, the page going). */
  reset(): void {
    this.clear();
    this.dragSaves.reset();
  }

  private onMapTap(tap: { pinId?: string; target: EventTarget | null }): void {
    if (this.dragSaves.dragging) return;
    this.state.drawer()?.closeDrawer({ target: tap.target } as Event);
    if (this.markerMove) {
      const { key } = this.markerMove;
      this.markerMove = undefined;
      this.activePins.delete(key);
      this.markers.showCanvasMarker(key);
      return;
    }
    if (!tap.pinId) {
      if (this.map.view?.openPopupPinId !== undefined) this.markers.closeMarkerPopup();
      return;
    }
    if (tap.pinId !== this.state.focusedPinKey()) {
      this.state.focusedPinKey.set(tap.pinId);
      this.state.selectedMarkerId.set(tap.pinId);
      this.markers.focusOnMarker(tap.pinId);
    }
  }

  /** Every move of the dragged pin: the line follows in the line mode and goes in the move mode. Outside the zone. */
  private moveSelectedMarkers(key: string, at: PicturePoint): void {
    if (!sameId(key, this.state.selectedMarkerId())) return;
    const active = this.activePins.get(key);
    const marker = this.state.markerIndex.find(key);
    const view = this.map.view;
    if (!active || !marker || !view) return;
    if (active.mode === 'line') {
      const position = markerPosition(marker);
      const offsets = lineOffsets(at, position);
      if (offsets.offsetx !== 0 || offsets.offsety !== 0) {
        view.setLine(key, at, position, this.state.colourOf(marker));
      } else {
        view.clearLine(key);
      }
    } else {
      view.clearLine(key);
    }
  }

  private markerDragEnd(key: string, at: PicturePoint): void {
    const active = this.activePins.get(key);
    const marker = this.state.markerIndex.find(key);
    if (!active || !marker) {
      this.dragSaves.reset();
      return;
    }
    const change = dragChangeSet(active.mode, marker.marker_id, at, markerPosition(marker));
    this.dragSaves.end(change, (saved) => this.map.inside(() => this.save?.(saved, active.mode)));
  }
}
