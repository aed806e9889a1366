/*
 * Checks what the project, section and floorplan summaries show and what they hand back on
 * closing. The pages are created directly in an injection context and never rendered, so ngOnInit
 * does not run and each test sets the record itself. Their rows then go through the real card's
 * value formatting, which makes the expectations the texts a user would read.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { Floorplan } from '../models/floorplan';
import { Project } from '../models/project';
import { Section } from '../models/section';
import { SummaryCardComponent } from './summary-card.component';
import { ViewFloorplanModalPage } from './view-floorplan-modal.page';
import { ViewProjectModalPage } from './view-project-modal.page';
import { ViewSectionModalPage } from './view-section-modal.page';

describe('summary modals', () => {
  let modals: FakeOverlayController;

  beforeEach(() => {
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: ModalController, useValue: modals }] });
    // The language is set before a page exists; the date row is expected in English.
    TestBed.inject(TranslateService).use('en');
  });

  // Reduces rows to pairs of label key and shown text. The card needs the injection context
  // because output() may only be called inside one.
  const values = (rows: { label: string; value: unknown }[]) => {
    const card = TestBed.runInInjectionContext(() => new SummaryCardComponent());
    return rows.map((row) => [row.label, card.shown(row.value)]);
  };

  // The count of 0 matters: shown() blanks NaN but not zero, so '0' has to come out as '0', where
  // a plain truthiness check would leave the row empty.
  it('the project summary shows its four rows, counts as numbers, the date formatted', () => {
    const modal = TestBed.runInInjectionContext(() => new ViewProjectModalPage());
    modal.project = Project.fromData({
      name: 'Blok A',
      section_count: '0',
      floorplan_count: '7',
      user_count: '2',
      modified: '2025-06-03 16:42:10',
    });
    const rows = values(modal.rows());
    expect(rows.slice(0, 3)).toEqual([
      ['SECTION.AMOUNT', '0'],
      ['FLOORPLAN.AMOUNT', '7'],
      ['PROJECT.USERS', '2'],
    ]);
    expect(rows[3][0]).toBe('GENERAL.LAST_MODIFIED');
    expect(rows[3][1]).toMatch(/June 3, 2025 4:42 PM/);
  });

  it('an invalid date, absent members and unparsed counts show empty values; the rows stay', () => {
    const modal = TestBed.runInInjectionContext(() => new ViewProjectModalPage());
    // One row for each kind of missing value: 'many' is no number, floorplan_count is absent,
    // user_count is null and 'yesterday' is no date.
    modal.project = Project.fromData({ name: null, section_count: 'many', user_count: null, modified: 'yesterday' });
    expect(values(modal.rows()).map((row) => row[1])).toEqual(['', '', '', '']);

    const section = TestBed.runInInjectionContext(() => new ViewSectionModalPage());
    section.section = Section.fromData({ name: 'Begane grond' });
    expect(values(section.rows())).toEqual([
      ['GENERAL.DESCRIPTION', ''],
      ['FLOORPLAN.AMOUNT', ''],
      ['GENERAL.LAST_MODIFIED', ''],
    ]);
  });

  it('Open hands back the very record; Close hands back nothing', async () => {
    const floorplan = Floorplan.fromData({ floorplan_id: '1', name: 'Kelder', marker_count: '12', floorplan_checkout_id: '9' });
    const modal = TestBed.runInInjectionContext(() => new ViewFloorplanModalPage());
    modal.floorplan = floorplan;
    expect(values(modal.rows())[1]).toEqual(['FLOORPLAN.MARKERS.AMOUNT', '12']);
    const dismiss = vi.spyOn(modals, 'dismiss');
    // close() calls dismiss before it returns, so the recorded call can be read without waiting.
    // toBe compares identity, so a copy of the floorplan would fail.
    modal.close(modal.floorplan);
    expect(dismiss.mock.calls[0][0]).toBe(floorplan);
    modal.close();
    expect(dismiss.mock.calls[1][0]).toBeUndefined();
  });
});
