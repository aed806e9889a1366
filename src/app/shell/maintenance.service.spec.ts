/*
 * Drives the maintenance poll with fake timers and a mocked HTTP backend, to show that each tick
 * checks offline mode afresh: ticks during offline mode send nothing, and the same interval goes
 * on to read once the mode ends.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OfflineMode } from '../core/offline-mode';
import { OverlayControllers } from '../core/overlay-controllers';
import { NetworkPluginService } from '../core/platform/network-plugin.service';
import { MaintenanceService } from './maintenance.service';

describe('MaintenanceService poll', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the maintenance file every minute online, and asks nothing while offline mode is on', async () => {
    // Must come before `init`, whose `setInterval` would otherwise run on the real clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: OverlayControllers, useValue: { use: vi.fn() } },
        { provide: NetworkPluginService, useValue: { getStatus: async () => ({ connected: true }) } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const offline = TestBed.inject(OfflineMode);
    const service = TestBed.inject(MaintenanceService);
    // `match` also takes the requests it finds off the controller's open list, so each call counts
    // only the reads since the previous one.
    const reads = () => http.match((r) => r.url.includes('app-files/maintenance.json'));

    offline.setActive(true);
    await service.init();
    vi.advanceTimersByTime(3 * service.intervalTime);
    expect(reads()).toHaveLength(0);

    offline.setActive(false);
    // The interval set in `init` kept running through the three silent ticks, so one more period
    // of 60000 ms brings exactly one request.
    vi.advanceTimersByTime(service.intervalTime);
    expect(reads()).toHaveLength(1);
    service.ngOnDestroy();
  });
});
