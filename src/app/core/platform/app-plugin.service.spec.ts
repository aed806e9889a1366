/*
 * Tests the browser side of the life cycle service: the version comes from package.json, and pause
 * and resume follow a faked page visibility with hand-sent events.
 */
import { TestBed } from '@angular/core/testing';
import packageInfo from '../../../../package.json';
import { AppPluginService } from './app-plugin.service';

describe('AppPluginService in a browser', () => {
  it('knows the version of the build from package.json', async () => {
    const service = TestBed.inject(AppPluginService);
    expect(await service.getVersion()).toBe(packageInfo.version);
    expect(packageInfo.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('reports pause when the page is hidden and resume when it shows again', async () => {
    const service = TestBed.inject(AppPluginService);
    const events: string[] = [];
    const stopPause = await service.onPause(() => events.push('pause'));
    const stopResume = await service.onResume(() => events.push('resume'));
    // The property has only a getter, so it is spied on rather than assigned.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');

    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stopPause();
    stopResume();
    // Both listeners are gone by now, so this third change must add no second "pause".
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));

    expect(events).toEqual(['pause', 'resume']);
    visibility.mockRestore();
  });
});
