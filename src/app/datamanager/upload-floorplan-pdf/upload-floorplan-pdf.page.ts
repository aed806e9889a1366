import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack, documentOutline } from 'ionicons/icons';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { FileChooserPluginService, STORAGE_PERMISSIONS } from '../../core/platform/file-chooser-plugin.service';
import { SharedModule } from '../../core/shared.module';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { queryParam } from '../create-project-modal/create-record-form';
import { isRefusedReply } from '../../core/reply-rule';
import { LogbookService } from '../logbook.service';
import { showCallFailure } from '../../core/call-failure';
import { failureSummary } from '../../core/log-safe';

/** How far into a file its PDF header may stand (readers allow leading bytes before it). */
const PDF_HEADER_WINDOW = 1024;

/** True for a base64 data URL whose content is a PDF document: "%PDF-" within its first kilobyte. */
export function isPdfDataUrl(dataUrl: unknown): boolean {
  const match = typeof dataUrl === 'string' ? /^data:[^,]*;base64,/.exec(dataUrl) : null;
  if (!match) {
    return false;
  }
  // Whole groups of four characters, enough for the window.
  const head = (dataUrl as string).slice(match[0].length, match[0].length + Math.ceil(PDF_HEADER_WINDOW / 3) * 4);
  try {
    return atob(head.slice(0, head.length - (head.length % 4))).includes('%PDF-');
  } catch {
    return false;
  }
}

/** What an upload failure is told as, when the server gives no text of its own. */
const UPLOAD_FAILED_TEXT = 'FLOORPLAN.PDF_UPLOAD_ERROR';

/**
 * Sends a PDF document for one floorplan. The chooser is a hidden file input
 * limited to PDF files, opened through its visible label; every choice is
 * sent at once, and the page stays open for another.
 */
@Component({
  selector: 'app-upload-floorplan-pdf',
  imports: [SharedModule, PageHeaderComponent],
  templateUrl: './upload-floorplan-pdf.page.html',
  styleUrl: './upload-floorplan-pdf.page.scss',
})
export class UploadFloorplanPdfPage implements OnInit {
  /** The floorplan the PDF belongs to; from the address unless the opener sets it. */
  @Input() floorplan_id?: RecordId;

  readonly requiredAndroidPermissions = STORAGE_PERMISSIONS;
  /** The name of the file last sent, shown under the button. */
  lastFileName = '';
  /** From the choice of a file until the server has answered: the chooser takes no second file. */
  uploading = false;

  readonly chooser = inject(FileChooserPluginService);
  private readonly logbook = inject(LogbookService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly route = inject(ActivatedRoute, { optional: true });

  constructor() {
    addIcons({ chevronBack, checkmark, documentOutline });
    this.floorplan_id = queryParam(this.route, 'floorplan_id');
  }

  ngOnInit(): void {
    void this.chooser.ensureStoragePermissions();
  }

  /** Runs once the user has chosen a file: sends the chosen PDF. */
  async onInputChange(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    if (this.uploading) {
      // One upload at a time: a file chosen while one is on its way is not sent.
      if (input) input.value = '';
      return;
    }
    // Read before the input is emptied: emptying it empties its list of files too.
    const chosenCount = input?.files?.length ?? 0;
    const files = this.chooser.pdfFilesOf(input?.files);
    // The same file may be chosen again and is then sent again.
    if (input) {
      input.value = '';
    }
    if (files.length === 0) {
      if (chosenCount > 0) {
        void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.PDF_ONLY'));
      }
      return;
    }
    if (this.floorplan_id === undefined || this.floorplan_id === null || this.floorplan_id === '') {
      console.error('pdf upload: no floorplan given');
      void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.PDF_NO_FLOORPLAN'));
      return;
    }
    this.uploading = true;
    let chosen;
    try {
      chosen = await this.chooser.read(files[0]);
    } catch {
      this.uploading = false;
      void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.PDF_UNREADABLE'));
      return;
    }
    if (!isPdfDataUrl(chosen.dataUrl)) {
      // Named and typed as a PDF, but its content is none (or it is empty).
      this.uploading = false;
      void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.PDF_ONLY'));
      return;
    }
    this.lastFileName = chosen.name;
    // Not tied to the page: leaving it while the upload runs loses nothing, and the answer is still told.
    this.logbook.setFloorplanPdf(this.floorplan_id, chosen.dataUrl).subscribe({
      next: (reply) => {
        this.uploading = false;
        if (isRefusedReply(reply)) {
          console.error('pdf upload refused');
          void showCallFailure(this.helpers, this.translate, reply, { withOk: true, fallbackKey: UPLOAD_FAILED_TEXT });
          return;
        }
        console.info('pdf upload answered');
        void this.helpers.showAlertToast(
          this.translate.instant('FLOORPLAN.PDF_UPLOAD_SUCCESS.TITLE'),
          this.translate.instant('FLOORPLAN.PDF_UPLOAD_SUCCESS.MESSAGE'),
        );
      },
      error: (err: unknown) => {
        this.uploading = false;
        // Too large (413) says so; no answer is the connection alert; else the server's text or ours.
        console.error('pdf upload failed', failureSummary(err));
        void showCallFailure(this.helpers, this.translate, err, { withOk: true, fallbackKey: UPLOAD_FAILED_TEXT });
      },
    });
  }

  /** Closes the page: a modal without a result, a routed page by going back. */
  async close(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) {
      await this.modalCtrl.dismiss().catch(() => undefined);
      return;
    }
    await this.navCtrl.back();
  }
}
