import { Injectable, inject } from '@angular/core';
import { PopoverButton } from '../core/models/popover-button';
import { Marker } from '../datamanager/models/marker';
import { EditorMapService } from './editor-map.service';
import { EditorStateService } from './editor-state.service';
import { MapMarkersService } from './map-markers.service';
import { PopupAction } from './map/marker-popup';
import { MarkerDialogsService } from './marker-dialogs.service';
import { MarkerOperationsService } from './marker-operations.service';
import { PinMovesService } from './pin-moves.service';

/**
 * The drawer's marker list and the markers' menus: the filter, the focus on
 * a marker chosen in the list, the row menu, the popup's buttons, and the
 * marker view and edit with what the page takes over from them.
 */
@Injectable()
export class MarkerMenusService {
  private readonly state = inject(EditorStateService);
  private readonly map = inject(EditorMapService);
  private readonly markers = inject(MapMarkersService);
  private readonly pins = inject(PinMovesService);
  private readonly operations = inject(MarkerOperationsService);
  private readonly dialogs = inject(MarkerDialogsService);

  /** Sorts the full list, or the filtered list while a filter text is set. */
  sortMarkers(): void {
    this.state.list.sort();
  }

  onFilterChange(text: string | null | undefined): void {
    this.state.list.filter.set(text ?? '');
    this.markers.closeMarkerPopup();
    this.filterListMarkers();
  }

  /** Lists the markers the filter text lets through (all, sorted, without a text). */
  filterListMarkers(): void {
    this.state.list.setFilter(this.state.list.filter());
  }

  handleSearchFocus(): void {
    this.state.drawer()?.openDrawer(null, true);
  }

  focusOnMarkerFromList(_event: Event, marker: Marker): void {
    const key = this.state.keyOf(marker.marker_id);
    if (key === this.state.focusedPinKey()) return;
    this.state.focusedPinKey.set(key);
    this.state.selectedMarkerId.set(key);
    if (this.map.view?.hasPin(key)) {
      this.state.drawer()?.drawerToPartialOpen(null, true);
      this.markers.focusOnMarker(key);
    }
  }

  /** The marker menu of a list row. */
  async showMarkerPopover(event: Event, marker: Marker): Promise<void> {
    const rights = () => this.state.rights();
    const buttons = [
      PopoverButton.create(
        this.state.t('FLOORPLAN.MARKERS.EDIT'),
        () => void this.showMarkerEdit(undefined, marker),
        'create-outline',
        () => rights().edit,
      ),
      PopoverButton.create(
        this.state.t('FLOORPLAN.MARKERS.DUPLICATE'),
        () => this.operations.duplicateMarker(marker.marker_id),
        'copy-outline',
        () => rights().add,
      ),
      PopoverButton.create(
        this.state.t('FLOORPLAN.MARKERS.REMOVE'),
        () => void this.operations.handleDeleteMarker(marker),
        'trash-outline',
        () => rights().delete,
      ),
      PopoverButton.create(this.state.t('MESSAGES.MESSAGE'), () => void this.sendMessage(marker), 'chatbubbles-outline'),
    ];
    await this.dialogs.openMenu(event, buttons);
  }

  /** A tap on a button of a marker's popup. */
  onPopupAction(marker: Marker, action: PopupAction): void {
    const key = this.state.keyOf(marker.marker_id);
    switch (action) {
      case 'line':
      case 'move':
        this.markers.closeMarkerPopup();
        this.pins.activateMarker(key, action);
        return;
      case 'duplicate':
        this.markers.closeMarkerPopup();
        this.operations.duplicateMarker(marker.marker_id);
        return;
      case 'edit':
        void this.showMarkerEdit(undefined, marker);
        return;
      case 'view':
        void this.showMarkerDetails(undefined, marker);
        return;
      case 'picture':
        void this.dialogs.showFirstStatusPicture(marker);
        return;
    }
  }

  /** A new conversation about the marker, with its reference; once one was started, a short success notice. */
  sendMessage(marker: Marker): Promise<void> {
    const floorplan = this.state.floorplan();
    return this.dialogs.sendMessage(marker, {
      floorplan_id: this.state.floorplanId,
      project_id: floorplan.project_id,
      section_id: floorplan.section_id ?? '',
    });
  }

  /**
   * The marker edit, with the pin shown on its own meanwhile: a saved (or
   * reloaded) marker is taken over and its pin redrawn from it; without a
   * result the pin goes back as it was.
   */
  async showMarkerEdit(_event: Event | undefined, marker: Marker): Promise<void> {
    if (this.dialogs.editOpen() || !this.state.rights().edit) return;
    const key = this.state.keyOf(marker.marker_id);
    const onItsOwn = !this.pins.isActive(key);
    if (onItsOwn) this.map.outside(() => this.map.view?.showDomPin(key, { selected: true, lift: true }));
    const floorplan = this.state.floorplan();
    const result = await this.dialogs.edit({
      selectedMarkerId: marker.marker_id,
      project_id: floorplan.project_id ?? '',
      markerprefix: floorplan.markerprefix,
    });
    if (this.state.gone) return;
    if (result) this.markers.updateMarkerData(result);
    if (onItsOwn) this.markers.showCanvasMarker(marker.marker_id);
  }

  /** The marker view; when the marker was edited from it, the page takes over the marker and redraws its pin. */
  async showMarkerDetails(_event: Event | undefined, marker: Marker): Promise<void> {
    const floorplan = this.state.floorplan();
    const result = await this.dialogs.view({
      selectedMarkerId: marker.marker_id,
      project_id: floorplan.project_id ?? '',
      markerprefix: floorplan.markerprefix,
      markerstatusses: this.state.statusses(),
      isFloorplanLocked: this.state.rights().locked,
    });
    if (result?.updated && result.marker && !this.state.gone) {
      this.markers.updateMarkerData(result.marker);
      this.markers.showCanvasMarker(result.marker.marker_id);
    }
  }
}
