/*
 * Checks the pure rules of the information area with small tables of input and expected result:
 * text decoding, search, catalogue order, dates, file names, report grouping and records read from
 * query parameters. Nothing is rendered and no request is made. The group tests share one set of
 * tags and reports, and grouping writes a download name onto those report objects; because names
 * never change, repeated grouping writes the same value.
 */
import {
  DownloadTag,
  ReportRecord,
  byCatalogueOrder,
  decodeReferences,
  matchesSearch,
  recordFromQuery,
  reportDownloadName,
  reportGroups,
  reverseDate,
  searchPatternOf,
  shownReports,
} from './info-rules';

// The fourth row guards against decoding twice: "&amp;lt;" must end as "&lt;", since a second pass
// would turn quoted markup into real markup.
describe('character references', () => {
  it.each([
    ['&lt;p&gt;Fire &lt;b&gt;seal&lt;/b&gt;&lt;/p&gt;', '<p>Fire <b>seal</b></p>'],
    ['Test &amp; Report', 'Test & Report'],
    ['caf&eacute; &#8482; &#x41;', 'café ™ A'],
    ['&amp;lt;b&amp;gt; decoded once', '&lt;b&gt; decoded once'],
    ['no references', 'no references'],
  ])('%j reads as %j', (text, decoded) => {
    expect(decodeReferences(text)).toBe(decoded);
  });

  it('decodes without any element: markup in the text never runs', () => {
    const hit = vi.fn();
    // Set on the global object because an inline onerror handler would look the name up there.
    (globalThis as Record<string, unknown>)['__hit'] = hit;
    expect(decodeReferences('&lt;img src=x onerror=__hit()&gt;')).toBe('<img src=x onerror=__hit()>');
    expect(hit).not.toHaveBeenCalled();
  });

  it.each([undefined, null, 12, {}])('a non-text %j reads as ""', (value) => {
    expect(decodeReferences(value)).toBe('');
  });
});

// Patterns are plain substrings, so "s.r" does not match "Spray". The blank in " spray" counts,
// which leaves out "SPRAY foam", where nothing precedes the word.
describe('search text', () => {
  it.each([
    ['spray', ['Fire Spray', 'SPRAY foam']],
    ['SPRAY', ['Fire Spray', 'SPRAY foam']],
    [' spray', ['Fire Spray']],
    ['   ', ['Fire Spray', 'SPRAY foam', 'Wrap']],
    ['', ['Fire Spray', 'SPRAY foam', 'Wrap']],
    ['s.r', []],
  ])('%j finds %j', (typed, found) => {
    const pattern = searchPatternOf(typed);
    expect(['Fire Spray', 'SPRAY foam', 'Wrap'].filter((name) => matchesSearch(name, pattern))).toEqual(found);
  });
});

describe('catalogue order', () => {
  // Compared as texts, "10" would come before "2". "1 (top)" sorts by its leading 1, and "" has no
  // number, so its key is infinity.
  it('numbers, not texts; equal numbers in reply order; no number last', () => {
    const products = [
      { name: 'ten', sort_order: '10' },
      { name: 'two a', sort_order: '2' },
      { name: 'none', sort_order: '' },
      { name: 'two b', sort_order: '2' },
      { name: 'one', sort_order: '1 (top)' },
    ];
    expect(byCatalogueOrder(products).map((p) => p.name)).toEqual(['one', 'two a', 'two b', 'ten', 'none']);
  });
});

describe('news dates', () => {
  it.each([
    ['2024-03-07 09:15:00', '07-03-2024'],
    ['2024-3-7', '7-3-2024'],
    ['07.03.2024', '07.03.2024'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (date, shown) => {
    expect(reverseDate(date)).toBe(shown);
  });
});

// Five blanks become five underscores; one pass turns the two pairs into one each and keeps the
// fifth, giving three. "A - B" has three, giving two.
describe('report file names', () => {
  it.each([
    ['Fire report (EN) 12', 'Fire_report_EN_12.pdf'],
    ['A - B', 'A__B.pdf'],
    ['Test & Report', 'Test__Report.pdf'],
    ['a     b', 'a___b.pdf'],
    ['Prüfbericht/DE', 'Pr_fbericht_DE.pdf'],
    ['', 'report.pdf'],
  ])('%j is saved as %j', (name, file) => {
    expect(reportDownloadName(name)).toBe(file);
  });
});

describe('report groups', () => {
  const report = (id: string, name: string, ...tags: Array<string | number>): ReportRecord => ({
    download_id: id,
    name,
    tags: tags.map((download_tag_id) => ({ download_tag_id })),
  });
  // Ids mix texts and numbers on purpose, so grouping has to compare them by value: tag "20" must
  // find a report tagged 20.
  const tags: DownloadTag[] = [
    { download_tag_id: '20', name: 'Test reports' },
    { download_tag_id: 38, name: 'Internal' },
    { download_tag_id: 21, name: 'Data <b>sheets</b>' },
    { download_tag_id: '23', name: 'Empty' },
    { download_tag_id: '16', name: 'Deutsch' },
  ];
  const reports = [
    report('1', 'Fire spray EN', 20, '15'),
    report('2', 'Spray DE', '20', 21, 16),
    report('3', 'Internal list', '38'),
    report('4', 'Stray', 99),
    report('5', 'Brandschutz spray', 21, '16'),
  ];

  it('one group per shown tag with its reports; no group for the hidden tag, an empty tag or an unknown one', () => {
    const groups = reportGroups(tags, reports);
    expect(groups.map((g) => [g.id, g.reports.map((r) => r.download_id)])).toEqual([
      ['20', ['1', '2']],
      [21, ['2', '5']],
      ['16', ['2', '5']],
    ]);
    // Both groups hold the same object, not a copy, so a download name set through one is seen
    // through the other.
    expect(groups[1].reports[0]).toBe(groups[0].reports[1]);
    expect(groups[0].reports[0].downloadname).toBe('Fire_spray_EN.pdf');
  });

  // The first group holds reports 1 and 2. Tag "16" keeps only report 2, "14" is on neither, and
  // the two leading blanks of "  fire" occur in no name.
  it.each([
    ['', '', ['1', '2']],
    ['spray', '', ['1', '2']],
    ['spray', '16', ['2']],
    ['', '14', []],
    ['  fire', '', []],
  ])('search %j with language tag %j shows %j', (typed, language, shown) => {
    const [group] = reportGroups(tags, reports);
    expect(shownReports(group, searchPatternOf(typed), language).map((r) => r.download_id)).toEqual(shown);
  });

  it('no group shows nothing', () => {
    expect(shownReports(undefined, '', '')).toEqual([]);
  });
});

// A cut-off text fails to parse, while "[1,2]" and a quoted text parse but are not plain objects;
// all give undefined instead of throwing.
describe('records in query parameters', () => {
  it.each([
    ['{"product_id":"1","name":"Seal"}', { product_id: '1', name: 'Seal' }],
    ['{"name": "cut off', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j reads as %j', (text, record) => {
    expect(recordFromQuery(text)).toEqual(record);
  });
});
