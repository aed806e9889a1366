import {
  addCircleOutline,
  browsersOutline,
  chatbubblesOutline,
  cloudDownloadOutline,
  cloudUploadOutline,
  copyOutline,
  createOutline,
  documentTextOutline,
  downloadOutline,
  eyeOutline,
  filterOutline,
  flagOutline,
  folderOutline,
  informationCircleOutline,
  listOutline,
  logOutOutline,
  mailOutline,
  personOutline,
  refreshOutline,
  shareSocialOutline,
  speedometerOutline,
  starOutline,
  swapHorizontalOutline,
  trashOutline,
} from 'ionicons/icons';

/**
 * The nearest ionicons glyph for each icon-font class the menus use
 * ("fal fa-trash" → trash-outline); the class names stay on the element as hooks.
 */
const FONT_CLASS_ICONS: Record<string, string> = {
  'fa-tachometer': 'speedometer-outline',
  'fa-user': 'person-outline',
  'fa-flag': 'flag-outline',
  'fa-browser': 'browsers-outline',
  'fa-sign-out': 'log-out-outline',
  'fa-trash': 'trash-outline',
  'fa-trash-alt': 'trash-outline',
  'fa-pencil': 'create-outline',
  'fa-edit': 'create-outline',
  'fa-share': 'share-social-outline',
  'fa-share-alt': 'share-social-outline',
  'fa-star': 'star-outline',
  'fa-eye': 'eye-outline',
  'fa-info': 'information-circle-outline',
  'fa-info-circle': 'information-circle-outline',
  'fa-download': 'download-outline',
  'fa-cloud-download': 'cloud-download-outline',
  'fa-cloud-upload': 'cloud-upload-outline',
  'fa-copy': 'copy-outline',
  'fa-clone': 'copy-outline',
  'fa-comments': 'chatbubbles-outline',
  'fa-envelope': 'mail-outline',
  'fa-plus': 'add-circle-outline',
  'fa-plus-circle': 'add-circle-outline',
  'fa-filter': 'filter-outline',
  'fa-folder': 'folder-outline',
  'fa-list': 'list-outline',
  'fa-file-pdf': 'document-text-outline',
  'fa-sync': 'refresh-outline',
  'fa-exchange': 'swap-horizontal-outline',
};

/** The glyphs above, for `addIcons`. */
export const POPOVER_ICONS = {
  addCircleOutline,
  browsersOutline,
  chatbubblesOutline,
  cloudDownloadOutline,
  cloudUploadOutline,
  copyOutline,
  createOutline,
  documentTextOutline,
  downloadOutline,
  eyeOutline,
  filterOutline,
  flagOutline,
  folderOutline,
  informationCircleOutline,
  listOutline,
  logOutOutline,
  mailOutline,
  personOutline,
  refreshOutline,
  shareSocialOutline,
  speedometerOutline,
  starOutline,
  swapHorizontalOutline,
  trashOutline,
};

/**
 * The ionicons name for an entry's icon: a single name is taken as it is;
 * a list of font classes maps through its "fa-..." class. Unknown: no icon.
 */
export function ionIconName(icon: string | undefined): string | undefined {
  if (!icon) {
    return undefined;
  }
  const classes = icon.trim().split(/\s+/);
  if (classes.length === 1 && !classes[0].startsWith('fa')) {
    return classes[0];
  }
  for (const cls of classes) {
    const name = FONT_CLASS_ICONS[cls];
    if (name) {
      return name;
    }
  }
  return undefined;
}
