/*
 * Checks that PDF names keep only plain characters, fall back when nothing usable is left, and
 * carry a sortable local time stamp.
 */
import { fileDateStamp, generatedPdfName, reportFileName } from './file-names';

describe('file names of downloaded PDFs', () => {
  it.each([
    ['Rapport 12 ab', 'Rapport_12ab.pdf'],
    ['K-12/3 test', 'K-123_test.pdf'],
    ['Brenquor Ø108 Éclat', 'Brenquor_108clat.pdf'],
    ['Ontwerp  2.1/b', 'Ontwerp_21b.pdf'],
    [' leading', '_leading.pdf'],
  ])('the report "%s" is saved as %s', (name, file) => {
    // Only the first blank becomes "_". In "Ontwerp  2.1/b" the second blank, the dot and the
    // slash are dropped, giving "Ontwerp_21b".
    expect(reportFileName({ info: { name, UID: 'KZP1' } })).toBe(file);
  });

  it.each([
    ['only letters that are dropped', { name: 'ØØ ééé', UID: 'KZP2004' }, 'KZP2004.pdf'],
    ['no name', { UID: 'KZP 9' }, 'KZP_9.pdf'],
    ['neither name nor UID', {}, 'report.pdf'],
  ])('a name with nothing left (%s) never makes a bare ".pdf"', (_case, info, file) => {
    // "ØØ ééé" shrinks to "_", which holds no letter or digit, so the UID is taken.
    expect(reportFileName({ info })).toBe(file);
  });

  it('the same report downloaded twice gets the same name', () => {
    const solution = { info: { name: 'Rapport 12 ab' } };
    expect(reportFileName(solution)).toBe(reportFileName(solution));
  });

  it.each([
    [new Date(2024, 2, 7, 9, 5, 3), '20240307_090503'],
    [new Date(2025, 11, 31, 23, 59, 59), '20251231_235959'],
    [new Date(2026, 0, 1, 0, 0, 0), '20260101_000000'],
  ])('a generated PDF at %s is stamped %s (local time, 24-hour clock)', (at, stamp) => {
    // Date months count from 0, so month 2 must be stamped as 03.
    expect(fileDateStamp(at)).toBe(stamp);
    expect(generatedPdfName(at)).toBe(`Zelvor_Trovalin_${stamp}.pdf`);
  });
});
