import {
  add,
  alertCircle,
  arrowForwardOutline,
  chevronBack,
  cloudOfflineOutline,
  copyOutline,
  createOutline,
  ellipsisVertical,
  eyeOutline,
  imageOutline,
  imagesOutline,
  locate,
  locationOutline,
  moveOutline,
  searchOutline,
} from 'ionicons/icons';

/** The icons of the editor's template and of the menus and popups it opens. */
export const EDITOR_ICONS = {
  add,
  alertCircle,
  arrowForwardOutline,
  chevronBack,
  cloudOfflineOutline,
  copyOutline,
  createOutline,
  ellipsisVertical,
  eyeOutline,
  imageOutline,
  imagesOutline,
  locate,
  locationOutline,
  moveOutline,
  // The marker filter's magnifier, named in the template.
  searchOutline,
};
