/*
 * Turns the server's reply of documents and download tags into groups and hands a chosen group on
 * to the page that lists its documents. It supplies the fetch, take and clear steps of its base
 * class: the reply from the service goes into take, which derives the groups. The chosen group
 * travels in the navigation state, so the next page needs no request of its own.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { openAddress } from '../../core/navigation';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { ReadRefusalComponent } from '../../core/read-refusal.component';
import { SharedModule } from '../../core/shared.module';
import { CatalogueListPage } from '../catalogue-list-page';
import { DownloadTag, ReportGroup, ReportGroupState, ReportRecord, decodedReports, reportGroups } from '../info-rules';
import { ReportService, ReportsReply } from '../report.service';

/** The maker's documents, one row per download tag that has documents. */
@Component({
  selector: 'app-reports',
  imports: [SharedModule, PageHeaderComponent, ReadRefusalComponent, ServerHtmlDirective],
  templateUrl: './reports.page.html',
  styleUrl: './reports.page.scss',
})
export class ReportsPage extends CatalogueListPage<ReportsReply> {
  allreports: ReportRecord[] = [];
  download_tags: DownloadTag[] = [];
  tags: ReportGroup[] = [];

  private readonly reportService = inject(ReportService);
  private readonly router = inject(Router);

  constructor() {
    super();
    addIcons({ documentTextOutline });
  }

  protected fetch(): Observable<ReportsReply> {
    return this.reportService.getReports();
  }

  protected take(reply: ReportsReply): void {
    // The documents have to be decoded before the grouping below, which reads this field and not
    // the raw reply.
    this.allreports = decodedReports(reply.reports);
    this.download_tags = reply.download_tags;
    this.tags = reportGroups(this.download_tags, this.allreports);
  }

  protected clear(): void {
    // Only the derived groups are emptied; the documents and tags of the last reply stay until
    // take replaces them.
    this.tags = [];
  }

  showReportGroup(group: ReportGroup): void {
    // ReportGroupPage reads exactly these two keys in its constructor, so a renamed key would
    // leave it without a group. The empty tag means no language has been chosen yet.
    const state: ReportGroupState = { tag: group, languagetag: '' };
    void openAddress(this.router, '/report-group', { state });
  }
}
