import { Provider } from '@angular/core';
import { EditorCheckin } from './editor-checkin';
import { EditorCheckoutService } from './editor-checkout.service';
import { EditorLoadService } from './editor-load.service';
import { EditorMapService } from './editor-map.service';
import { EditorMenuService } from './editor-menu.service';
import { EditorStateService } from './editor-state.service';
import { MapMarkersService } from './map-markers.service';
import { MarkerActionsService } from './marker-actions.service';
import { MarkerDialogsService } from './marker-dialogs.service';
import { MarkerMenusService } from './marker-menus.service';
import { MarkerOperationsService } from './marker-operations.service';
import { PictureUploadService } from './picture-upload.service';
import { PinMovesService } from './pin-moves.service';

/** The rooms of one floorplan editor, provided on its page: each page has its own. */
export const EDITOR_PROVIDERS: Provider[] = [
  EditorStateService,
  EditorLoadService,
  EditorMapService,
  MapMarkersService,
  PinMovesService,
  MarkerOperationsService,
  MarkerMenusService,
  EditorMenuService,
  EditorCheckin,
  EditorCheckoutService,
  PictureUploadService,
  MarkerDialogsService,
  MarkerActionsService,
];
