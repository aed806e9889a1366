import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PictureChoice } from '../picture-choice';

/** The row of a solution's pictures to put into a PDF or an e-mail; a tap toggles one. */
@Component({
  selector: 'app-picture-choice',
  template: `
    <div class="picture-choice">
      @for (picture of pictures(); track picture.index) {
        <button
          type="button"
          class="picture"
          [class.choose]="chosen().includes(picture.index)"
          [attr.aria-pressed]="chosen().includes(picture.index)"
          [attr.data-testid]="testId()"
          (click)="pictureToggle.emit(picture.index)"
        >
          @if (picture.src) {
            <img [src]="picture.src" alt="" loading="lazy" />
          }
        </button>
      }
    </div>
  `,
  styleUrl: './picture-choice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureChoiceComponent {
  readonly pictures = input<PictureChoice[]>([]);
  /** The chosen indexes. */
  readonly chosen = input<number[]>([]);
  /** `data-testid` of each picture. */
  readonly testId = input('picture-choice');
  readonly pictureToggle = output<number>();
}
