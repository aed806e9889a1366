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
  mailOpenOutline,
  mailOutline,
  personOutline,
  refreshOutline,
  shareSocialOutline,
  speedometerOutline,
  starOutline,
  swapHorizontalOutline,
  trashOutline,
  wifiOutline,
} from 'ionicons/icons';

/**
 * The nearest ionicons glyph, by name and SVG data, for each icon-font class
 * the menus use ("fal fa-trash" → "trash-outline"); the class names stay on
 * the element as styling hooks.
 */
const FONT_CLASS_ICONS: Readonly<Record<string, readonly [name: string, svg: string]>> = {
  'fa-tachometer': ['speedometer-outline', speedometerOutline],
  'fa-user': ['person-outline', personOutline],
  'fa-flag': ['flag-outline', flagOutline],
  'fa-browser': ['browsers-outline', browsersOutline],
  'fa-sign-out': ['log-out-outline', logOutOutline],
  'fa-trash': ['trash-outline', trashOutline],
  'fa-trash-alt': ['trash-outline', trashOutline],
  'fa-pencil': ['create-outline', createOutline],
  'fa-edit': ['create-outline', createOutline],
  'fa-share': ['share-social-outline', shareSocialOutline],
  'fa-share-alt': ['share-social-outline', shareSocialOutline],
  'fa-star': ['star-outline', starOutline],
  'fa-eye': ['eye-outline', eyeOutline],
  'fa-info': ['information-circle-outline', informationCircleOutline],
  'fa-info-circle': ['information-circle-outline', informationCircleOutline],
  'fa-download': ['download-outline', downloadOutline],
  'fa-cloud-download': ['cloud-download-outline', cloudDownloadOutline],
  'fa-cloud-upload': ['cloud-upload-outline', cloudUploadOutline],
  'fa-copy': ['copy-outline', copyOutline],
  'fa-clone': ['copy-outline', copyOutline],
  'fa-comments': ['chatbubbles-outline', chatbubblesOutline],
  'fa-envelope': ['mail-outline', mailOutline],
  'fa-envelope-open': ['mail-open-outline', mailOpenOutline],
  'fa-plus': ['add-circle-outline', addCircleOutline],
  'fa-plus-circle': ['add-circle-outline', addCircleOutline],
  'fa-filter': ['filter-outline', filterOutline],
  'fa-folder': ['folder-outline', folderOutline],
  'fa-list': ['list-outline', listOutline],
  'fa-file-pdf': ['document-text-outline', documentTextOutline],
  'fa-sync': ['refresh-outline', refreshOutline],
  'fa-redo': ['refresh-outline', refreshOutline],
  'fa-exchange': ['swap-horizontal-outline', swapHorizontalOutline],
  'fa-wifi': ['wifi-outline', wifiOutline],
};

/** The glyphs above by name, for `addIcons`. */
export const POPOVER_ICONS: Readonly<Record<string, string>> = Object.fromEntries(Object.values(FONT_CLASS_ICONS));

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
    const glyph = FONT_CLASS_ICONS[cls];
    if (glyph) {
      return glyph[0];
    }
  }
  return undefined;
}
