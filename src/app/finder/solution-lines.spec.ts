/*
 * Checks how a solution record is split into numbered lines, icon lines and product remarks, as
 * pure functions without TestBed. One sample record feeds the line tests, with an entry for each
 * sorting rule, while the remark tests use small records of their own that vary product, UID and
 * flags.
 */
import { SolutionRecord, TplData } from './models/trovalin-records';
import { CLASSIFICATION_ICON, REPORT_ICON, iconLines, lineNumber, numberedLines, productRemarks } from './solution-lines';

/**
 * Each remark text is a different capital word, so an expected list shows both which remarks were
 * chosen and their order.
 */
const T: TplData = {
  text_brndw: 'Fire resistance',
  text_clasi: 'Classification',
  text_rapp: 'Report',
  text_page: 'page',
  text_step_combined: 'COMBINED',
  text_step_calvoran_c_remark: 'CALVORAN',
  text_step_calvoran_c_remark2: 'CALVORAN2',
  text_step_dextavel_remark: 'DEXTAVEL',
  text_step_remark_akoestische_isolatie: 'ACOUSTIC',
};

const remarksOf = (solution: SolutionRecord, tpldata: TplData = T) => productRemarks(solution, tpldata).map((remark) => remark.html);

describe('the lines of a solution', () => {
  // Only the first blank and the first "." go, because `replace` with a string pattern changes one
  // match. So " 2 ." keeps its second blank and "3.1." becomes "31.", with the last dot still
  // there.
  it.each([
    ['1.', '1'],
    [' 2 .', '2 '],
    ['3.1.', '31.'],
    ['10', '10'],
  ])('the number "%s" shows as "%s" (its first blank and first "." removed)', (nr, shown) => {
    expect(lineNumber(nr)).toBe(shown);
  });

  // An entry with a number is a numbered line whatever its `kop`, as the last one shows. An absent
  // `nr` counts like an empty one, and unnumbered entries appear only when `kop` matches a known
  // key exactly, so "brandwerend" is dropped.
  const solution: SolutionRecord = {
    Icon: 'image/icons/ei60.png',
    info: {
      pagina: 14,
      reportdownload: 'https://server.example/r.pdf',
      indices: [
        { nr: '1.', kop: 'Constructie', koptranslated: 'Construction', inhoudtranslated: 'Wall' },
        { nr: '', kop: 'Rapportnummer', koptranslated: 'x', inhoudtranslated: 'RP-1' },
        { kop: 'Brandwerend', inhoudtranslated: 'EI 60' },
        { nr: '', kop: 'Classificatie', inhoudtranslated: 'EI 60 U/C' },
        { nr: '', kop: 'Opmerking', inhoudtranslated: 'not shown' },
        { nr: '', kop: 'brandwerend', inhoudtranslated: 'case differs: not shown' },
        { nr: '2.', kop: 'Brandwerend', koptranslated: 'Numbered', inhoudtranslated: 'numbered wins' },
      ],
    },
  };

  it('numbered lines are those with a number, in list order', () => {
    expect(numberedLines(solution)).toEqual([
      { number: '1', heading: 'Construction', content: 'Wall' },
      { number: '2', heading: 'Numbered', content: 'numbered wins' },
    ]);
  });

  it('icon lines are the unnumbered ones of the three heading keys, in list order, with the report as a link', () => {
    // The order comes from the list, which has the report first. Headings come from the template
    // texts, so the translated heading "x" is ignored, and the report content joins number, page
    // word and page: "RP-1 / page 14".
    expect(iconLines(solution, T)).toEqual([
      { kind: 'report', icon: REPORT_ICON, heading: 'Report', content: 'RP-1 / page 14', linked: true },
      { kind: 'resistance', icon: 'image/icons/ei60.png', heading: 'Fire resistance', content: 'EI 60', linked: false },
      { kind: 'classification', icon: CLASSIFICATION_ICON, heading: 'Classification', content: 'EI 60 U/C', linked: false },
    ]);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['absent', undefined],
  ])('the report line is plain when the report address is %s', (_case, address) => {
    // Copies both levels, so the record shared by the other tests stays unchanged.
    const plain = { ...solution, info: { ...solution.info, reportdownload: address } };
    expect(iconLines(plain, T).find((line) => line.kind === 'report')?.linked).toBe(false);
  });

  it.each([
    ['no indices', { info: { indices: [] } }],
    ['no info', {}],
    ['indices that are no list', { info: { indices: 'x' as never } }],
  ])('a solution with %s has neither kind of line', (_case, record) => {
    expect(numberedLines(record)).toEqual([]);
    expect(iconLines(record, T)).toEqual([]);
  });
});

describe('the product remarks of a solution', () => {
  // KZP0006 is on the Calvoran C list, so the second remark replaces the first. KZP94561 is on the
  // fire-damper list, which removes the combined and the Calvoran C remark alike. Dextavel Stone
  // keeps its own remark under KZP94598, because that one is added outside the exception check.
  it.each<[string, SolutionRecord, string[]]>([
    ['Calvoran C with a UID of the Calvoran C exceptions', { Product: 'Calvoran C', info: { UID: 'KZP0006' } }, ['COMBINED', 'CALVORAN2']],
    ['another Calvoran C', { Product: 'Calvoran C', info: { UID: 'KZP1234' } }, ['COMBINED', 'CALVORAN']],
    ['Calvoran C of the fire-damper exceptions', { Product: 'Calvoran C', info: { UID: 'KZP94561' } }, []],
    ['Dextavel Stone of the fire-damper exceptions', { Product: 'Dextavel Stone', info: { UID: 'KZP94598' } }, ['DEXTAVEL']],
    ['another Dextavel Stone', { Product: 'Dextavel Stone', info: { UID: 'KZP1' } }, ['COMBINED', 'DEXTAVEL']],
    ['Dextavel 2k', { Product: 'Dextavel 2k' }, ['COMBINED']],
    ['Brenquor', { Product: 'Brenquor' }, ['COMBINED']],
    ['a name that differs in case', { Product: 'calvoran c' }, []],
    [
      'a penetration-type remark and the acoustic flag "1"',
      { Product: 'ZelvoSeal', TypeDoorvoeringenOpmerkingTxt: '<p>P</p>', TessaquietRemark: '1' },
      ['<p>P</p>', 'ACOUSTIC'],
    ],
    ['the acoustic flag "0"', { Product: 'ZelvoSeal', TessaquietRemark: '0' }, []],
  ])('%s', (_case, solution, remarks) => {
    expect(remarksOf(solution)).toEqual(remarks);
  });

  it('only the penetration-type remark carries its own style; remarks whose text is empty are left out', () => {
    // Brenquor would get the combined remark; with its text emptied, the final filter removes it
    // and only the penetration-type remark is left.
    const remarks = productRemarks({ Product: 'Brenquor', TypeDoorvoeringenOpmerkingTxt: 'P' }, { ...T, text_step_combined: '' });
    expect(remarks).toEqual([{ html: 'P', penetrationType: true }]);
  });
});
