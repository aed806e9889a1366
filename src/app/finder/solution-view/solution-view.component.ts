import { ChangeDetectionStrategy, Component, computed, effect, input, output, signal, untracked } from '@angular/core';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { serverPictureUrl } from '../../core/safe-picture';
import { textOf } from '../classification';
import { SolutionRecord, TplData } from '../models/trovalin-records';
import { iconLines, numberedLines, picturesOf, productRemarks } from '../solution-lines';

/**
 * One solution as the finder shows it: the title with product and
 * classification, the main picture with a thumbnail per picture, the
 * numbered description lines, the icon lines (the report line as a link when
 * the solution has a report) and the product remarks as sanitised server
 * HTML. A tap on the main picture asks for the full-screen viewer.
 */
@Component({
  selector: 'app-solution-view',
  imports: [ServerHtmlDirective],
  templateUrl: './solution-view.component.html',
  styleUrl: './solution-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SolutionViewComponent {
  readonly solution = input<SolutionRecord | undefined>();
  readonly tpldata = input<TplData>({});
  /** The classification text shown in the title. */
  readonly classification = input('');

  /** The report line was tapped. */
  readonly report = output<void>();
  /** The main picture was tapped: its index in the solution's pictures. */
  readonly photo = output<number>();

  /** The index of the main picture; back to the first whenever another solution is shown. */
  readonly pictureIdx = signal(0);

  readonly product = computed(() => textOf(this.solution()?.Product));
  readonly resistanceText = computed(() => textOf(this.tpldata().text_brndw));
  readonly pictures = computed(() => picturesOf(this.solution()).map((path) => ({ path, src: serverPictureUrl(path) })));
  readonly mainPicture = computed(() => this.pictures()[this.pictureIdx()] ?? this.pictures()[0]);
  readonly numbered = computed(() => numberedLines(this.solution()));
  readonly icons = computed(() =>
    iconLines(this.solution(), this.tpldata()).map((line) => ({ ...line, src: serverPictureUrl(line.icon) })),
  );
  readonly remarks = computed(() => productRemarks(this.solution(), this.tpldata()));

  constructor() {
    effect(() => {
      this.solution();
      untracked(() => this.pictureIdx.set(0));
    });
  }

  setPicture(index: number): void {
    this.pictureIdx.set(index);
  }

  openPhoto(): void {
    if (this.mainPicture()?.src) {
      this.photo.emit(this.pictureIdx());
    }
  }
}
