/*
 * Prepares a found solution for display and asks the download service for its PDF. On init the
 * inputs are turned into the picture list, the selection, the classification and the title.
 * Choosing a picture changes only the selection, and a submit hands the solution, that selection
 * and the filters to the service. While the call runs, a flag and a busy mark on the host element
 * are both set.
 */
import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { markOverlayBusy } from '../../core/overlay-busy';
import { SharedModule } from '../../core/shared.module';
import { textOf } from '../classification';
import { generatedPdfName } from '../file-names';
import { SolutionFilters, SolutionRecord, TplData } from '../models/trovalin-records';
import { PictureChoiceComponent } from '../picture-choice/picture-choice.component';
import { PictureChoice, allPictures, chosenSolutionLine, pictureChoices, togglePicture } from '../picture-choice';
import { SolutionDownloadService } from '../solution-download.service';
import { TrovalinService } from '../trovalin.service';

/**
 * Downloads the PDF the server generates of a found solution, with the
 * pictures the user chose, under the date and time of the download. The
 * modal stays open whatever the outcome.
 */
@Component({
  selector: 'app-download-solution-modal',
  imports: [SharedModule, PageHeaderComponent, PictureChoiceComponent],
  templateUrl: './download-solution-modal.page.html',
  styleUrl: './download-solution-modal.page.scss',
})
export class DownloadSolutionModalPage implements OnInit {
  @Input() solution: SolutionRecord = {};
  @Input() tpldata: TplData = {};
  @Input() filters: SolutionFilters = {};

  /**
   * Indices into the pictures list, not picture names.
   */
  photosToSend: number[] = [];
  classification = '';
  title = '';
  pictures: PictureChoice[] = [];
  /** A download is running: the button waits. */
  downloading = false;

  readonly tvSvc = inject(TrovalinService);
  private readonly downloads = inject(SolutionDownloadService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Angular has set the inputs by now, which it has not yet done in the constructor. The values
   * derived here are not refreshed when an input changes later.
   */
  ngOnInit(): void {
    this.pictures = pictureChoices(this.solution);
    this.photosToSend = allPictures(this.pictures.length);
    this.classification = this.tvSvc.getClassification(this.solution);
    this.title = `${this.translate.instant('GENERAL.DOWNLOAD')} ${textOf(this.solution.translated)}`;
  }

  get chosenSolution(): string {
    return chosenSolutionLine(this.solution, this.classification, this.tpldata);
  }

  /** The file name a download now gets. */
  pdfName(): string {
    return generatedPdfName();
  }

  choosePicture(index: number): void {
    // The returned list replaces the selection, so photoSelected and the next submit both read the
    // new one.
    this.photosToSend = togglePicture(this.photosToSend, index);
  }

  photoSelected(index: number): boolean {
    return this.photosToSend.includes(index);
  }

  /**
   * The flag is set before the first await, so a second call during a running download returns at
   * once. The finally block clears both marks even when the download rejects; the rejection itself
   * still reaches the caller.
   */
  async onSubmit(): Promise<void> {
    if (this.downloading) {
      return;
    }
    this.downloading = true;
    markOverlayBusy(this.host.nativeElement, true);
    try {
      await this.downloads.downloadGeneratedPdf(this.solution, this.photosToSend, this.filters);
    } finally {
      markOverlayBusy(this.host.nativeElement, false);
      this.downloading = false;
    }
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
