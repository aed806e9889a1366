import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../core/helpers.service';
import { RecordId, sameId } from '../core/ids';
import { MarkerService } from '../datamanager/marker.service';
import { Marker } from '../datamanager/models/marker';
import { OfflineService } from '../datamanager/offline/offline.service';
import { EditorMapService, PLACEHOLDER_PREFIX } from './editor-map.service';
import { EditorStateService } from './editor-state.service';
import { showEditorFailure } from './failures';
import { MAP_SETTINGS } from './map/map-settings';
import { PopupAction } from './map/marker-popup';
import { markerPopupContent } from './map/marker-popup-content';
import { correctMarkerStatus } from './pin-style';
import { statusPictureSrc } from './status-picture';

/**
 * What the map shows of single markers: the focus on a pin with its popup
 * (which loads the marker), a pin put back on the pin layer, and a marker
 * record taken over with its pin, line, row and popup drawn again.
 */
@Injectable()
export class MapMarkersService {
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly state = inject(EditorStateService);
  private readonly map = inject(EditorMapService);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly offlineSvc = inject(OfflineService);
  private readonly markerSvc = inject(MarkerService);
  private onPopupAction?: (marker: Marker, action: PopupAction) => void;

  /** Where a tap on a popup's button goes. */
  attach(onPopupAction: (marker: Marker, action: PopupAction) => void): void {
    this.onPopupAction = onPopupAction;
  }

  /** Puts every pin at its record's place and draws the given marker's pin on the pin layer again. */
  showCanvasMarker(markerId: RecordId): void {
    const view = this.map.view;
    if (!view) return;
    const key = this.state.keyOf(markerId);
    this.map.outside(() => {
      for (const marker of this.state.markers()) {
        const entry = this.map.pinEntry(marker);
        // Pins shown on their own (another one being moved, a new one bouncing) stay where they are.
        if (entry.id === key || !view.isDomPin(entry.id)) {
          const now = view.pinPoint(entry.id);
          if (entry.id === key || now?.x !== entry.x || now?.y !== entry.y) view.setPin(entry);
        }
      }
      view.showCanvasPin(key);
      const marker = this.state.markerIndex.find(markerId);
      if (marker) this.map.drawLine(marker);
    });
    this.refreshPopup(markerId);
  }

  /** Takes over a marker record delivered by the server or a modal. */
  updateMarkerData(marker: Marker): void {
    const record = this.state.markerIndex.find(marker.marker_id);
    if (!record) return;
    Object.assign(record, marker);
    const rows = record.status_images?.rows;
    if (Array.isArray(rows) && rows.length > 0) {
      record.total_marker_images = rows.length;
    }
    correctMarkerStatus(record, this.state.statusses());
    const key = this.state.keyOf(record.marker_id);
    if (this.map.view?.hasLine(key)) {
      this.map.outside(() => this.map.drawLine(record));
    }
    this.state.refreshRow(record);
    this.refreshPopup(record.marker_id);
  }

  /** Focuses the pin: the view moves above it and, for a saved marker, its popup opens and the marker loads. */
  focusOnMarker(key: string): void {
    const at = this.map.view?.pinPoint(key);
    if (!at) return;
    this.map.outside(() => this.map.view?.focus(at));
    if (!key.startsWith(PLACEHOLDER_PREFIX)) {
      this.openMarkerPopup(key);
    }
  }

  centerView(): void {
    this.closeMarkerPopup();
    this.map.outside(() => this.map.view?.centrePicture(MAP_SETTINGS.centreViewZoom));
  }

  private openMarkerPopup(key: string): void {
    const marker = this.state.markerIndex.find(key);
    if (!marker || !this.map.view) return;
    // Its status texts, should the open's later steps not have reached it yet.
    correctMarkerStatus(marker, this.state.statusses());
    const content = this.popupContent(marker, true);
    this.map.outside(() => this.map.view?.openPopup(key, content));
    this.markerSvc
      .getMarkerById(marker.marker_id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ({ marker: loaded }) => this.zone.run(() => loaded && this.updateMarkerData(loaded)),
        error: (failure: unknown) =>
          this.zone.run(() => {
            void showEditorFailure(this.helpers, this.translate, failure, { fallbackKey: 'FLOORPLAN.MARKERS.LOAD_FAILED' });
          }),
      });
  }

  /** Refreshes the open popup when it belongs to the marker. */
  private refreshPopup(markerId: RecordId): void {
    const key = this.state.keyOf(markerId);
    if (this.map.view?.openPopupPinId !== key || !sameId(this.state.selectedMarkerId(), key)) return;
    const marker = this.state.markerIndex.find(key);
    if (marker) {
      const content = this.popupContent(marker, false);
      this.map.outside(() => this.map.view?.setPopupContent(content));
    }
  }

  private popupContent(marker: Marker, loading: boolean): HTMLElement {
    const rights = this.state.rights();
    return markerPopupContent(marker, loading, {
      t: (key) => this.state.t(key),
      lang: this.translate.getCurrentLang() ?? 'en',
      prefix: this.state.prefix(),
      statusses: this.state.statusses(),
      formatDate: (value) => this.helpers.formatDatelll(value),
      mayEdit: rights.edit,
      mayAdd: rights.add,
      thumbOf: (row) => statusPictureSrc(row, 'thumb', this.offlineSvc),
      act: (action) => this.zone.run(() => this.onPopupAction?.(marker, action)),
    });
  }

  /** Forgets the focused pin and closes the popup. */
  closeMarkerPopup(): void {
    this.state.focusedPinKey.set(undefined);
    this.map.outside(() => this.map.view?.closePopup());
  }
}
