import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { FavoriteCategory } from '../models/favorite-records';

/** What a category sheet of the favourites page offers. */
export interface CategorySheetOptions {
  header: string;
  cssClass: string;
  categories: readonly FavoriteCategory[];
  /** Offered first as "show all", when given. */
  showAll?: () => void;
  choose: (category: FavoriteCategory) => void;
}

/** An action sheet of the favourite categories: Cancel, then "show all" when offered, then one button per category. */
export async function openCategorySheet(
  actionSheetCtrl: Pick<ActionSheetController, 'create'>,
  translate: Pick<TranslateService, 'instant'>,
  options: CategorySheetOptions,
): Promise<void> {
  const { showAll } = options;
  const sheet = await actionSheetCtrl.create({
    header: options.header,
    cssClass: options.cssClass,
    buttons: [
      { text: translate.instant('BUTTONS.CANCEL'), role: 'cancel' },
      ...(showAll ? [{ text: translate.instant('GENERAL.SHOW_ALL'), icon: 'folder-outline', handler: () => showAll() }] : []),
      ...options.categories.map((category) => ({ text: category.name, icon: 'folder-outline', handler: () => options.choose(category) })),
    ],
  });
  await sheet.present();
}
