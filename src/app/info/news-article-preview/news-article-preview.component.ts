/*
 * Draws one news item as a row from the record passed in, holding no state of its own. The
 * template asks for a picture address and falls back to an icon when there is none. Title and date
 * go through the shared text rule, so a missing item or member shows as an empty text.
 */
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { megaphoneOutline } from 'ionicons/icons';
import { serverPictureUrl } from '../../core/safe-picture';
import { plainText } from '../info-rules';
import { NewsItem } from '../news.service';

/** One news item as a list row: picture, title and date. The news page handles the tap. */
@Component({
  selector: 'app-news-article-preview',
  imports: [IonItem, IonLabel, IonIcon],
  template: `
    <ion-item button detail="true" lines="full" data-testid="news-row">
      <div class="row-picture" slot="start">
        @if (pictureSrc; as src) {
          <img [src]="src" alt="" loading="lazy" />
        } @else {
          <ion-icon name="megaphone-outline" aria-hidden="true"></ion-icon>
        }
      </div>
      <ion-label class="row-text">
        <h2 data-testid="news-title">{{ text(item()?.title) }}</h2>
        <p data-testid="news-date">{{ text(item()?.datereverse) }}</p>
      </ion-label>
    </ion-item>
  `,
  styleUrl: './news-article-preview.component.scss',
})
export class NewsArticlePreviewComponent {
  readonly item = input<NewsItem>();

  constructor() {
    // The template refers to the icon by name, so it has to be registered before the row renders.
    addIcons({ megaphoneOutline });
  }

  get pictureSrc(): string | undefined {
    // A missing or empty image gives undefined, which selects the icon branch.
    const image = plainText(this.item()?.image);
    return image ? serverPictureUrl(`image/${image}`) : undefined;
  }

  /**
   * Templates reach only class members, hence this pass-through to the imported function.
   */
  text(value: unknown): string {
    return plainText(value);
  }
}
