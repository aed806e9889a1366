import { Component, ElementRef, NgZone, OnDestroy, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { errorName } from '../../core/log-safe';
import { BrowserPluginService } from '../../core/platform/browser-plugin.service';
import { ScreenOrientationPluginService } from '../../core/platform/screen-orientation-plugin.service';
import { serverLinkTarget } from '../../core/server-html/server-link';
import { ReadRefusalComponent } from '../../core/read-refusal.component';
import { SharedModule } from '../../core/shared.module';
import { CatalogueListPage } from '../catalogue-list-page';
import { VideosService } from '../videos.service';
import { cleanVideoBlock } from './video-block-sanitiser';
import { armPlayers } from './video-players';
import { PendingTimers } from '../../core/pending-timers';

/** The wait after a block arrived before its players are armed (the block has to be drawn). */
export const ARM_PLAYERS_DELAY_MS = 100;

/**
 * The video block the server composes for the UI language, with its
 * players. The block passes the video allow-list first; only then is it
 * inserted as it is. In full screen a player may turn the device; on iOS an
 * embedded player opens its address in the system browser instead.
 */
@Component({
  selector: 'app-video',
  imports: [SharedModule, PageHeaderComponent, ReadRefusalComponent],
  templateUrl: './video.page.html',
  styleUrl: './video.page.scss',
})
export class VideoPage extends CatalogueListPage<SafeHtml> implements OnDestroy {
  /** The block shown; none until the first answer. */
  block?: SafeHtml;
  protected override readonly emptyWhenLeft = false;
  protected override readonly loadBeforeShown = true;

  readonly videoBlock = viewChild('videoBlock', { read: ElementRef });

  private readonly videosService = inject(VideosService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly zone = inject(NgZone);
  private readonly browser = inject(BrowserPluginService);
  private readonly orientation = inject(ScreenOrientationPluginService);
  private readonly armTimers = new PendingTimers();
  private readonly onFullscreen = () => this.onFullscreenChange();

  constructor() {
    super();
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.load(undefined, true));
  }

  ngOnDestroy(): void {
    this.armTimers.clear();
  }

  protected fetch(): Observable<SafeHtml> {
    // The one place server HTML is trusted: after the allow-list has cleaned it.
    return this.videosService.getVideos().pipe(map((html) => this.sanitizer.bypassSecurityTrustHtml(cleanVideoBlock(html))));
  }

  protected take(block: SafeHtml): void {
    this.block = block;
    this.armTimers.later(() => this.addOrientationEvents(), ARM_PLAYERS_DELAY_MS);
  }

  protected clear(): void {
    // The block stays when the page is left; the next entry loads it again.
  }

  /** Links in the block open by the app's rule: http(s) in the system browser, anything else not at all. */
  onBlockClick(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a, area') : null;
    if (!link || !this.videoBlock()?.nativeElement.contains(link)) {
      return;
    }
    event.preventDefault();
    const address = serverLinkTarget(link.getAttribute('href'));
    if (address) {
      this.openInBrowser(address);
    }
  }

  /** Full-screen handling for every player of the block on screen now. */
  addOrientationEvents(): void {
    const host = this.videoBlock()?.nativeElement;
    if (!host) {
      return;
    }
    armPlayers(host, {
      ios: this.orientation.isIos(),
      fixedEmbedUrl: AppConfig.VIDEO_FIXED_EMBED_URL,
      coverLabel: this.translate.instant('TITLES.VIDEOS'),
      onFullscreenChange: this.onFullscreen,
      openInBrowser: (address) => this.openInBrowser(address),
    });
  }

  onFullscreenChange(): void {
    const fullscreen = !!(document.fullscreenElement ?? (document as { webkitFullscreenElement?: Element }).webkitFullscreenElement);
    if (fullscreen) {
      this.orientation.unlock();
    } else {
      void this.orientation.lockPortrait();
    }
  }

  private openInBrowser(address: string): void {
    this.zone.run(() => {
      void this.browser.open(address).catch((err: unknown) => console.error('the address could not be opened', errorName(err)));
    });
  }
}
