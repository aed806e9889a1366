import { Injectable, inject } from '@angular/core';
import { RecordId, sameId } from '../core/ids';
import { isPlainObject } from '../core/models/server-reply';
import { RightsService } from '../core/rights.service';
import { Marker } from '../datamanager/models/marker';
import { toDecimal } from '../datamanager/models/record-numbers';
import { EditorCheckin } from './editor-checkin';
import { EditorMapService, PLACEHOLDER_PREFIX } from './editor-map.service';
import { EditorStateService } from './editor-state.service';
import { MapMarkersService } from './map-markers.service';
import { MarkerActionsService } from './marker-actions.service';
import { MarkerChangeSet } from './marker-change-set';
import { DragMode } from './marker-drag';
import { markerPosition } from './marker-position';
import { NewMarkerData, duplicateMarkerData, newMarkerData } from './new-marker-data';
import { PinMovesService } from './pin-moves.service';
import { PlaceholderKeys } from './placeholder-keys';
import { correctMarkerStatus, pinColour } from './pin-style';
import { nextSpawnPoint } from './spawn-points';

/** How long a new marker's row is highlighted, in ms. */
export const NEW_ROW_HIGHLIGHT_MS = 2000;

/**
 * What the editor does to its markers, on the map and in the list: adding
 * one (a placeholder pin until the server answers), copying one, deleting
 * one, and saving a moved or pulled pin. The calls and their failure texts
 * are `MarkerActionsService`'s.
 */
@Injectable()
export class MarkerOperationsService {
  private readonly state = inject(EditorStateService);
  private readonly map = inject(EditorMapService);
  private readonly markers = inject(MapMarkersService);
  private readonly pins = inject(PinMovesService);
  private readonly actions = inject(MarkerActionsService);
  private readonly checkin = inject(EditorCheckin);
  private readonly rights = inject(RightsService);
  private readonly placeholders = new PlaceholderKeys(PLACEHOLDER_PREFIX);

  constructor() {
    this.pins.saveWith((change, mode) => this.updateMarkers(change, mode));
  }

  /** The data of a new marker at the next free point near the centre of the view; the point counts as taken from now on. */
  createMarkerData(): NewMarkerData {
    // The markers' points must all be known (and their pins there) before a new one is placed.
    this.map.finishPins();
    const centre = this.map.view?.viewCentre() ?? { y: 0, x: 0 };
    const point = nextSpawnPoint(centre, this.map.occupiedPoints);
    this.map.occupiedPoints.recordSpawn(point);
    return newMarkerData(point, this.rights.getUser());
  }

  /** Adds a marker (the "+" button, the list's "Add marker" row, a copy). */
  createMarker(data?: NewMarkerData): void {
    if (!this.state.rights().add) return;
    if (!this.map.view) return;
    this.map.finishPins();
    this.state.addingCount.update((count) => count + 1);
    this.markers.closeMarkerPopup();
    const markerData = data ?? this.createMarkerData();
    const placeholder = this.placeholders.next();
    const point = { y: toDecimal(markerData.y), x: toDecimal(markerData.x) };
    this.map.outside(() =>
      this.map.view?.setPin({
        id: placeholder,
        y: point.y,
        x: point.x,
        colour: pinColour(Marker.fromData({ status_id: '1' }), this.state.statusses()),
      }),
    );
    this.state.rebuildList();
    this.state.later(() => this.state.drawer()?.drawerToPartialOpen(null, true), 0);
    this.actions.add(
      this.state.floorplanId,
      markerData,
      { done: (reply) => this.onMarkerAdded(placeholder, reply), failed: () => this.endAdd(placeholder) },
      () => void this.checkin.showMarkerLimitReachedError(),
    );
  }

  /** Loads the marker, asks what the copy takes over, then adds the copy. */
  duplicateMarker(markerId: RecordId): void {
    if (!this.state.rights().add) return;
    this.actions.duplicate(markerId, (source, ignored) => this.reallyDuplicateMarker(source, ignored));
  }

  reallyDuplicateMarker(source: Marker, ignored: ReadonlySet<string>): void {
    const data = duplicateMarkerData(this.createMarkerData(), source, ignored, this.rights.getUser()?.user_id);
    this.createMarker(data);
  }

  async handleDeleteMarker(marker: Marker): Promise<void> {
    // A dimmed menu entry can still be reached: the action itself checks the right and the lock.
    if (!this.state.rights().delete) return;
    await this.actions.askDelete(
      () => this.state.rights().delete,
      () => this.deleteMarker(marker),
    );
  }

  deleteMarker(marker: Marker): void {
    this.actions.delete(marker.marker_id, () => this.markerDeleted(marker));
  }

  private onMarkerAdded(placeholder: string, reply: unknown): void {
    const saved = isPlainObject(reply) ? reply['marker'] : undefined;
    if (!isPlainObject(saved) || this.state.gone) {
      this.endAdd(placeholder);
      if (!this.state.gone) {
        this.actions.showUnreadableAdd();
      }
      return;
    }
    const marker = Marker.fromData(saved);
    correctMarkerStatus(marker, this.state.statusses());
    const key = this.state.keyOf(marker.marker_id);
    this.state.markers().unshift(marker);
    this.state.markerIndex.added(marker);
    this.placeholders.release(placeholder);
    this.map.outside(() => {
      this.map.view?.removePin(placeholder);
      this.map.view?.setPin(this.map.pinEntry(marker));
      this.map.drawLine(marker);
      this.map.view?.showDomPin(key, { bounce: true, lift: true });
    });
    this.state.addingCount.update((count) => Math.max(0, count - 1));
    this.state.highlightedKey.set(key);
    this.state.later(() => {
      if (this.state.highlightedKey() === key) this.state.highlightedKey.set(undefined);
      this.state.rebuildList();
    }, NEW_ROW_HIGHLIGHT_MS);
    this.state.rebuildList();
  }

  private endAdd(placeholder: string): void {
    this.placeholders.release(placeholder);
    this.map.outside(() => this.map.view?.removePin(placeholder));
    this.state.addingCount.update((count) => Math.max(0, count - 1));
    this.state.rebuildList();
  }

  /** A deleted marker leaves the map, the list and a filtered list. */
  private markerDeleted(marker: Marker): void {
    const key = this.state.keyOf(marker.marker_id);
    this.markers.closeMarkerPopup();
    this.map.outside(() => this.map.view?.removePin(key));
    this.pins.forget(key);
    const markers = this.state.markers();
    const index = markers.findIndex((m) => sameId(m.marker_id, marker.marker_id));
    if (index >= 0) this.state.markerIndex.removed(markers.splice(index, 1)[0]);
    this.state.list.drop((m) => sameId(m.marker_id, marker.marker_id));
  }

  /** Sends a drag's change; the pin goes back onto the pin layer when it is answered. */
  private updateMarkers(change: MarkerChangeSet, mode: DragMode): void {
    const key = this.state.keyOf(change.marker_id);
    this.pins.endMoveMode();
    const saved = (answered: Marker | undefined) => {
      this.pins.release(key);
      const record = this.state.markerIndex.find(change.marker_id);
      if (!record) return;
      const before = markerPosition(record);
      this.markers.updateMarkerData(answered ?? Object.assign(Marker.fromData(record), change));
      if (mode === 'move') {
        const after = markerPosition(record);
        if (after.x !== before.x || after.y !== before.y) this.map.occupiedPoints.markerMoved(record.marker_id, after);
      }
      this.markers.showCanvasMarker(change.marker_id);
    };
    const failed = () => {
      this.pins.release(key);
      this.markers.showCanvasMarker(change.marker_id);
    };
    this.actions.saveMove(change, saved, failed);
  }
}
