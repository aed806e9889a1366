/*
 * Checks the project details page, from the tables of rows up to the record it shows. The page
 * class is built without its template, and its query parameters come from a subject, so a test can
 * push a second parameter to a page that is already open. The parameter reader and the value
 * formatter are also called directly, with tables of odd input.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { parseRecordParam } from '../summary-modals/summary-query';
import { DETAIL_TABS, detailValue } from './detail-rows';
import { ViewProjectDetailsPage } from './view-project-details.page';

const PROJECT = {
  project_id: '2001',
  name: 'Kantoorgebouw Zuidas Blok A',
  project_description: 'Nieuwbouw kantoor',
  address: 'Gustav Mahlerlaan 310',
  city: 'Amsterdam',
  c_name: 'Femke de Vries',
  o_company: 'Zuidas Ontwikkeling B.V.',
  o_email: 'info@zuidas-ontwikkeling.example',
  b_company: 'Facilitair Beheer Amstel B.V.',
  b_tel: '+31 20 555 0199',
  section_count: '3',
};

describe('project details', () => {
  it('has six rows before the contact heading on the project tab, five on the others, three contact rows each', () => {
    expect(DETAIL_TABS.map((tab) => [tab.id, tab.rows.length, tab.contactRows.length])).toEqual([
      ['pd-1', 6, 3],
      ['pd-2', 5, 3],
      ['pd-3', 5, 3],
    ]);
    expect(DETAIL_TABS[1].rows[0]).toEqual({ label: 'PROJECT.PROJECT_COMPANY', field: 'o_company' });
    expect(DETAIL_TABS[2].contactRows.map((row) => row.field)).toEqual(['b_contact', 'b_tel', 'b_email']);
  });

  // Valid JSON is not enough: null, a list, a text or a number also gives undefined, so the page
  // can treat them like broken text.
  it.each([
    ['{"name":"A"}', { name: 'A' }],
    ['', undefined],
    [null, undefined],
    ['{name:', undefined],
    ['null', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['42', undefined],
  ])('reads the parameter %j as %j', (text, expected) => {
    expect(parseRecordParam(text)).toEqual(expected);
  });

  it.each([
    ['text', 'Amsterdam', 'Amsterdam'],
    ['number', 12, '12'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['object', { a: 1 }, ''],
    ['NaN', NaN, ''],
  ])('shows a %s value as %j', (_case, value, shown) => {
    expect(detailValue({ city: value }, 'city')).toBe(shown);
  });

  describe('page', () => {
    let params: BehaviorSubject<ParamMap>;

    function create(query: Record<string, string>): ViewProjectDetailsPage {
      params = new BehaviorSubject(convertToParamMap(query));
      TestBed.configureTestingModule({
        providers: [{ provide: ActivatedRoute, useValue: { queryParamMap: params } }],
      });
      // The page calls inject() in its field initialisers, which throws outside an injection
      // context.
      const page = TestBed.runInInjectionContext(() => new ViewProjectDetailsPage());
      // No fixture runs the lifecycle here, so the hook is called by hand. The subject emits its
      // current value on subscribing, so the record is already set when this returns.
      page.ngOnInit();
      return page;
    }

    it('shows the handed-over record on three tabs, starting with the project tab', () => {
      const page = create({ project: JSON.stringify(PROJECT) });
      expect(page.unreadable).toBe(false);
      expect(page.title).toBe('Kantoorgebouw Zuidas Blok A');
      expect(page.currentTab).toBe('pd-1');
      // The record has no zipcode and no country, hence the empty fourth and sixth rows.
      expect(page.activeTab.rows.map((row) => page.value(row.field))).toEqual([
        'Nieuwbouw kantoor',
        'Kantoorgebouw Zuidas Blok A',
        'Gustav Mahlerlaan 310',
        '',
        'Amsterdam',
        '',
      ]);
      page.onTabChange('pd-2');
      expect(page.value(page.activeTab.rows[0].field)).toBe('Zuidas Ontwikkeling B.V.');
      expect(page.value(page.activeTab.contactRows[2].field)).toBe('info@zuidas-ontwikkeling.example');
      // An id that is not one of the three tabs is ignored, so the client tab stays open.
      page.onTabChange('pd-9');
      expect(page.currentTab).toBe('pd-2');
      // The parameter held the text "3"; the project made from it holds a number.
      expect(page.project?.section_count).toBe(3);
    });

    it.each([{}, { project: '{"name": "Half' }, { project: 'null' }])('says the details cannot be shown for %j', (query) => {
      // The two cases with a parameter log an error, which the spy keeps out of the test output;
      // the case without one only sets the flag.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = create(query as Record<string, string>);
      expect(page.unreadable).toBe(true);
      expect(page.project).toBeUndefined();
      expect(page.title).toBe('');
    });

    it('a later parameter replaces the record; null members show empty', () => {
      const page = create({ project: JSON.stringify(PROJECT) });
      // The second record replaces the first whole, so the city turns empty instead of staying
      // Amsterdam.
      params.next(convertToParamMap({ project: JSON.stringify({ name: null, city: null }) }));
      expect(page.unreadable).toBe(false);
      expect(page.title).toBe('');
      expect(page.value('city')).toBe('');
    });
  });
});
