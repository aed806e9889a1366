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
import { isRefusedReply, resultText } from '../../core/reply-rule';
import { LogbookService } from '../logbook.service';
import { showConnectionError } from '../../core/connection-alert';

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
    const files = this.chooser.pdfFilesOf(input?.files);
    // The same file may be chosen again and is then sent again.
    if (input) {
      input.value = '';
    }
    if (files.length === 0) {
      if (input?.files && input.files.length > 0) {
        void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.PDF_ONLY'));
      }
      return;
    }
    if (this.floorplan_id === undefined || this.floorplan_id === null || this.floorplan_id === '') {
      console.error('pdf upload: no floorplan given');
      void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.PDF_NO_FLOORPLAN'));
      return;
    }
    let chosen;
    try {
      chosen = await this.chooser.read(files[0]);
    } catch {
      void this.helpers.showErrorWithOk(this.translate.instant('FLOORPLAN.PDF_UNREADABLE'));
      return;
    }
    this.lastFileName = chosen.name;
    this.logbook.setFloorplanPdf(this.floorplan_id, chosen.dataUrl).subscribe({
      next: (reply) => {
        if (isRefusedReply(reply)) {
          console.error('pdf upload refused');
          void this.helpers.showErrorWithOk(resultText(reply) || this.translate.instant('FLOORPLAN.PDF_UPLOAD_ERROR'));
          return;
        }
        console.info('pdf upload answered');
        void this.helpers.showAlertToast(
          this.translate.instant('FLOORPLAN.PDF_UPLOAD_SUCCESS.TITLE'),
          this.translate.instant('FLOORPLAN.PDF_UPLOAD_SUCCESS.MESSAGE'),
        );
      },
      error: (err: unknown) => {
        console.error('pdf upload failed', HelpersService.isHttpError(err) ? err.status : 'error reply');
        if (HelpersService.isHttpError(err)) {
          void showConnectionError(this.helpers, this.translate, { withOk: true });
        } else {
          void this.helpers.showErrorWithOk(resultText(err) || this.translate.instant('FLOORPLAN.PDF_UPLOAD_ERROR'));
        }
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
