/*
 * Shows the documents of one group that arrives through the router's navigation state, which is
 * read once, in the constructor. The group, the search text and the language tag are the inputs;
 * the rows are derived from them in one place and have to be derived again after a change to any
 * of them. Entering the page builds the rows and the language menu, but only with a connection. A
 * chosen document goes to the download flow as an address and a file name, one at a time.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, cloudDownloadOutline, documentTextOutline, filterOutline, searchOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/app-config';
import { showConnectionError } from '../../core/connection-alert';
import { HeaderMenuButtonComponent } from '../../core/header/header-menu-button.component';
import { MessageButton } from '../../core/header/message-button/message-button.component';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { PopoverButton } from '../../core/models/popover-button';
import { isPlainObject } from '../../core/models/server-reply';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { PdfDownloadFlowService } from '../../core/pdf-download-flow.service';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { SharedModule } from '../../core/shared.module';
import {
  REPORT_LANGUAGE_TAGS,
  ReportGroup,
  ReportGroupState,
  ReportRecord,
  plainText,
  reportDownloadName,
  shownReports,
} from '../info-rules';
import { SearchRow } from '../search-row';
import { SearchRowComponent } from '../search-row/search-row.component';
import { navigationStateOf } from '../../core/navigation';

/** The address of a report's PDF (two slashes after the host: the base address ends with one). */
export function reportPdfUrl(downloadId: unknown): string {
  // The id is made text and then percent-encoded, so a character such as "&" or "=" in it stays
  // inside the "did" value: "a&b" is sent as "a%26b".
  return `${AppConfig.API_BASE_URL}/app.php?route=extension/module/product_downloads/get&did=${encodeURIComponent(plainText(downloadId))}`;
}

/** The filter entries of the header menu: translation key, icon, language tag. */
const LANGUAGE_FILTERS: ReadonlyArray<readonly [key: string, icon: string, tag: string]> = [
  ['GENERAL.FILTERALL', 'cloud-download-outline', REPORT_LANGUAGE_TAGS.all],
  ['GENERAL.FILTERNL', 'filter-outline', REPORT_LANGUAGE_TAGS.nl],
  ['GENERAL.FILTEREN', 'filter-outline', REPORT_LANGUAGE_TAGS.en],
  ['GENERAL.FILTERDE', 'filter-outline', REPORT_LANGUAGE_TAGS.de],
  ['GENERAL.FILTERFR', 'filter-outline', REPORT_LANGUAGE_TAGS.fr],
];

/**
 * The documents of one group, narrowed by a language (header menu) and a
 * search text; a tap downloads the document's PDF. The page works on the
 * group it was given and never asks the server for the list.
 */
@Component({
  selector: 'app-report-group',
  imports: [SharedModule, PageHeaderComponent, ServerHtmlDirective, SearchRowComponent, MessageButton, HeaderMenuButtonComponent],
  templateUrl: './report-group.page.html',
  styleUrl: './report-group.page.scss',
})
export class ReportGroupPage {
  reportGroup?: ReportGroup;
  languagetag = '';
  /**
   * Derived rows, replaced whole by updateReportGroup; a change made here directly is lost at the
   * next call.
   */
  reports: ReportRecord[] = [];
  popoverButtons: PopoverButton[] = [];
  readonly search = new SearchRow();
  /** A download runs: the rows send nothing more until it has ended. */
  downloading = false;

  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly downloads = inject(PdfDownloadFlowService);

  constructor() {
    addIcons({ chevronBack, cloudDownloadOutline, documentTextOutline, filterOutline, searchOutline });
    // inject() works only while the page is being constructed, so the state is taken here and kept
    // in fields for later entries.
    const given = navigationStateOf<ReportGroupState>(inject(Router));
    // Navigation state has no type at run time, so the shape is tested before use. Without a plain
    // object holding a reports array the group stays undefined, and the title and rows are
    // computed from that.
    if (isPlainObject(given.tag) && Array.isArray(given.tag.reports)) {
      this.reportGroup = given.tag;
    }
    this.languagetag = typeof given.languagetag === 'string' ? given.languagetag : '';
  }

  get title(): string {
    return plainText(this.reportGroup?.name);
  }

  ionViewWillEnter(): void {
    // Returning here leaves rows and menu as they were: both empty on a first entry, the earlier
    // ones on a later entry.
    if (!hasConnection(this.network)) {
      void showConnectionError(this.helpers, this.translate);
      return;
    }
    this.updateReportGroup();
    // instant() gives the text of the moment, so building the buttons at each entry lets their
    // labels follow the UI language. Each button keeps its own tag; the third one calls
    // setLanguage with the "en" tag.
    this.popoverButtons = LANGUAGE_FILTERS.map(([key, icon, tag]) =>
      PopoverButton.create(this.translate.instant(key), () => this.setLanguage(tag), icon),
    );
  }

  setLanguage(tag: string): void {
    this.languagetag = tag;
    this.updateReportGroup();
  }

  updateReportGroup(): void {
    // Group, search pattern and language tag are applied together, so changing the language keeps
    // the search and the reverse. Nothing here watches the three, which is why their setters have
    // to call this method.
    this.reports = shownReports(this.reportGroup, this.search.pattern, this.languagetag);
  }

  toggleSearch(): void {
    this.search.open();
  }

  /** Closes an open search first; only without one back to the reports. */
  goBack(): void {
    if (this.search.searching) {
      this.search.close();
      // Closing the search resets its pattern but does not touch the rows; without this call they
      // would stay narrowed by the old text.
      this.updateReportGroup();
      return;
    }
    void this.navCtrl.navigateBack('/reports');
  }

  async downloadReport(report: ReportRecord): Promise<void> {
    // The test and the assignment below run before the first await, so a second tap cannot slip in
    // between them.
    if (this.downloading) {
      return;
    }
    this.downloading = true;
    try {
      // Only null or undefined falls back to a name made from the report's title; an empty
      // download name is kept. Each space then becomes an underscore, whichever source was used:
      // "User guide.pdf" gives "User_guide.pdf".
      const name = (report.downloadname ?? reportDownloadName(plainText(report.name))).replace(/ /g, '_');
      await this.downloads.download(reportPdfUrl(report.download_id), name);
    } finally {
      // Runs after a failure too, otherwise one failed download would block the rows for as long
      // as the page lives. The error itself still reaches the caller.
      this.downloading = false;
    }
  }
}
