import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { BrowserPluginService } from '../core/platform/browser-plugin.service';
import { DevicePluginService } from '../core/platform/device-plugin.service';
import { StorageService } from '../core/storage.service';
import { AppConfig } from '../core/app-config';
import { VersionGateService } from './version-gate.service';

describe('VersionGateService', () => {
  let backend: HttpTestingController;
  let gate: VersionGateService;
  const versionFile = `${AppConfig.API_BASE_URL}app-files/version.json`;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StorageService, useValue: { set: async () => undefined } },
        { provide: AppPluginService, useValue: { getVersion: async () => '2.4.0' } },
        { provide: DevicePluginService, useValue: { getInfo: async () => ({ platform: 'android' }) } },
        { provide: BrowserPluginService, useValue: { open: async () => undefined } },
      ],
    });
    gate = TestBed.inject(VersionGateService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => backend.verify());

  it('a version file that never answers counts as no answer, so the start goes on', async () => {
    // The fake clock must be in place before the check starts, or the request's time limit would
    // run on real time.
    vi.useFakeTimers();
    try {
      const outcome = gate.check();
      const hanging = backend.expectOne(versionFile);
      await vi.advanceTimersByTimeAsync(AppConfig.START_FILE_TIMEOUT_MS);
      // Running out of time unsubscribes from the request, which cancels it; the service reports
      // status 0, hence "unknown".
      expect(hanging.cancelled).toBe(true);
      expect(await outcome).toBe('unknown');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a too-old installed version is still refused when the file answers', async () => {
    const outcome = gate.check();
    backend.expectOne(versionFile).flush(JSON.stringify({ minimumVersion: '3.0.0' }));
    expect(await outcome).toBe('update-required');
  });
});
