/*
 * Tests the date filter modal and the project filter modal as plain class instances, without
 * rendering a template. Each test gets a fresh fake modal controller and a scripted date picker
 * through TestBed, and drives the pages by calling their methods directly. What a modal hands back
 * to its opener is read from the arguments of the spied `dismiss`. The pages are made through
 * helper functions, which depend on the providers and the language that `setUp` puts in place
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DatePickerOptions, DatePickerPluginService } from '../../core/platform/date-picker-plugin.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { FilterProjectModalPage, getIsPresentOptions } from '../filter-project-modal/filter-project-modal.page';
import { DateRangeFilter } from '../date-range';
import { PresenceFilter, ProjectFilter } from '../project-filter';
import { DateFilterModalPage } from './date-filter-modal.page';

describe('date filter modals', () => {
  // Replaced before every test, so recorded calls and queued picker answers don't carry over into
  // the next one.
  let modals: FakeOverlayController;
  let picker: { show: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.spyOn>;

  function setUp(): void {
    modals = new FakeOverlayController();
    // Resolves to undefined by default, which stands for a picker left without a date. Tests queue
    // another answer with a `Once` mock, after which this default applies again.
    picker = { show: vi.fn(async (_options: DatePickerOptions): Promise<string | undefined> => undefined) };
    // The spy sits on the same instance that is provided below, so it records what the pages pass
    // when they close.
    dismiss = vi.spyOn(modals, 'dismiss');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: modals },
        { provide: DatePickerPluginService, useValue: picker },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Only the two texts the tests compare are loaded. The language must also be in use before a
    // page is made, because the headings, the picker's today text and the status labels depend on
    // it.
    translate.setTranslation('nl', { GENERAL: { FILTERS: 'Filters', TODAY: 'Vandaag' } });
    translate.use('nl');
  }

  // The page calls `inject()` in its field initializers, so it can only be constructed inside an
  // injection context. The inputs are set before `ngOnInit`, as Angular would do, because that
  // hook copies the filter into the form.
  function dateModal(filters?: DateRangeFilter, title?: string): DateFilterModalPage {
    const modal = TestBed.runInInjectionContext(() => new DateFilterModalPage());
    modal.filters = filters;
    modal.title = title;
    modal.ngOnInit();
    return modal;
  }

  beforeEach(() => setUp());

  // With no filter handed in, `ngOnInit` creates one, so Save still has an object to return. The
  // form holds '' for an empty field, and `close(true)` turns that into undefined.
  it('the first opening shows empty fields; Save hands back a new filter without bounds', async () => {
    const modal = dateModal();
    expect(modal.dateRangeForm.getRawValue()).toEqual({ from: '', to: '' });
    await modal.close(true);
    const result = dismiss.mock.calls[0][0] as DateRangeFilter;
    expect(result).toBeInstanceOf(DateRangeFilter);
    expect(result.from).toBeUndefined();
    expect(result.to).toBeUndefined();
  });

  // Typing changes only the form; the filter is written in `close(true)`. The matcher compares
  // objects by content, so it is the check on `filter.to` that proves the opener's own object was
  // changed: it stays at 10-03-2025 after `close()` and becomes 12-03-2025 after Save.
  it('Save writes into the very filter handed in; the back button leaves it untouched', async () => {
    const filter = Object.assign(new DateRangeFilter(), { from: '01-03-2025', to: '10-03-2025' });
    const modal = dateModal(filter, 'Blok A');
    expect(modal.dateRangeForm.getRawValue()).toEqual({ from: '01-03-2025', to: '10-03-2025' });
    modal.dateRangeForm.controls.to.setValue('12-03-2025');
    await modal.close();
    expect(dismiss).toHaveBeenLastCalledWith();
    expect(filter.to).toBe('10-03-2025');
    await modal.close(true);
    expect(dismiss).toHaveBeenLastCalledWith(filter);
    expect(filter.to).toBe('12-03-2025');
  });

  // An empty title counts as no title, so no loose " - " is left at the end.
  it('the title has " - " and the name only when a name is given', () => {
    expect(dateModal(undefined, 'Blok A').heading()).toBe('Filters - Blok A');
    expect(dateModal(undefined, '').heading()).toBe('Filters');
    expect(dateModal(undefined, undefined).heading()).toBe('Filters');
  });

  it('the picker opens on the day the field holds as a date-only picker, and writes the picked local day', async () => {
    const modal = dateModal(Object.assign(new DateRangeFilter(), { from: '05-03-2025' }));
    // Late in the evening on purpose: a reading through UTC could land on another day, while the
    // written date gives 09-03-2025.
    picker.show.mockResolvedValueOnce('2025-03-09T23:30:00');
    await modal.openDatePicker('from');
    const options = picker.show.mock.calls[0][0] as DatePickerOptions;
    // `getMonth()` counts from 0, so 2 is March.
    expect([options.date.getFullYear(), options.date.getMonth(), options.date.getDate()]).toEqual([2025, 2, 5]);
    expect(options).toMatchObject({ mode: 'date', androidTheme: 0, todayText: 'Vandaag' });
    expect(modal.dateRangeForm.controls.from.value).toBe('09-03-2025');
  });

  // Two ways of getting no day. The first call gets the default undefined, and the second a
  // rejected promise, which `pickDayInto` catches and logs. One logged error in total shows that
  // leaving the picker without a date is not treated as a failure.
  it('a picker left without a date or failing changes nothing', async () => {
    const modal = dateModal(Object.assign(new DateRangeFilter(), { to: '05-03-2025' }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await modal.openDatePicker('to');
    picker.show.mockRejectedValueOnce(new Error('cancelled'));
    await modal.openDatePicker('to');
    expect(modal.dateRangeForm.controls.to.value).toBe('05-03-2025');
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  describe('project filter modal', () => {
    // Counterpart of `dateModal` for the project filter, with the same order: construct in the
    // injection context, set the input, then run `ngOnInit`.
    function filterModal(filters?: ProjectFilter): FilterProjectModalPage {
      const modal = TestBed.runInInjectionContext(() => new FilterProjectModalPage());
      modal.filters = filters;
      modal.ngOnInit();
      return modal;
    }

    it('offers the presence choices "0", "1", "2" with their label keys', () => {
      expect(getIsPresentOptions()).toEqual([
        { value: '0', label: 'GENERAL.FILTER_STANDARD' },
        { value: '1', label: 'GENERAL.FILTER_PRESENT' },
        { value: '2', label: 'GENERAL.FILTER_NOT_PRESENT' },
      ]);
    });

    // `setUp` put "nl" in use, so the status's `nl` text wins. When that text is empty, the label
    // falls back to `name`.
    it('labels statuses in the language of its creation, else by name', () => {
      const modal = filterModal();
      expect(modal.statusOptionLabel({ status_id: '1', name: 'Open', color: '', nl: 'Nieuw' } as never)).toBe('Nieuw');
      expect(modal.statusOptionLabel({ status_id: '2', name: 'Busy', color: '', nl: '' } as never)).toBe('Busy');
    });

    // A full round trip: the values saved by one modal fill the next. The form works with texts
    // and the filter with `PresenceFilter` values, so '1' is saved as PRESENT and shown as '1'
    // again. An empty date is undefined in the filter and '' in the form. Floorplans has no
    // control in this form, so its value must survive saving unchanged.
    it('reopening shows the saved dates, status, maintenance and sections; floorplans stay as they were', async () => {
      const first = filterModal();
      first.filterForm.patchValue({ lastModifiedFrom: '01-02-2025', status_id: '3', maintenanceHistory: '1', sections: '2' });
      await first.close(true);
      const saved = dismiss.mock.calls[0][0] as ProjectFilter;
      expect(saved).toMatchObject({ lastModifiedFrom: '01-02-2025', lastModifiedTo: undefined, status_id: '3' });
      expect(saved.maintenanceHistory).toBe(PresenceFilter.PRESENT);
      expect(saved.sections).toBe(PresenceFilter.NOT_PRESENT);
      expect(saved.floorplans).toBe(PresenceFilter.STANDARD);

      const second = filterModal(saved);
      expect(second.filterForm.getRawValue()).toEqual({
        lastModifiedFrom: '01-02-2025',
        lastModifiedTo: '',
        status_id: '3',
        maintenanceHistory: '1',
        sections: '2',
      });
      await second.close();
      expect(dismiss).toHaveBeenLastCalledWith();
      await second.close(true);
      expect(dismiss).toHaveBeenLastCalledWith(saved);
    });

    // Here the picker answers with a bare date without a time part, which has to be accepted as
    // well.
    it('a picked day goes into the field as DD-MM-YYYY', async () => {
      const modal = filterModal();
      picker.show.mockResolvedValueOnce('2025-12-31');
      await modal.openDatePicker('lastModifiedTo');
      expect(modal.filterForm.controls.lastModifiedTo.value).toBe('31-12-2025');
    });
  });
});
