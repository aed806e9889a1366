/*
 * Table tests for the two readers of a solution's classification: one builds a text from two
 * fields, the other searches a list of description lines. Both tables include missing input, where
 * the expected result is an empty string rather than undefined.
 */
import { classificationLine, classificationOf } from './classification';

describe('the classification of a solution', () => {
  it.each([
    ['the first number of the fire resistance takes the first number of the classification', 'EI 60', 'EI 90 U/U', 'EI 90'],
    ['only the first of two numbers changes, from the first of the classification', 'EI 60 / E 120', 'EI 30-45', 'EI 30 / E 120'],
    ['an empty classification leaves it as it is', 'EI 60', '', 'EI 60'],
    ['a classification without digits leaves it as it is', 'EI 60', 'U/U', 'EI 60'],
    ['a fire resistance without digits stays', 'E', 'EI 90', 'E'],
    ['nothing at all', undefined, undefined, ''],
  ])('%s', (_case, resistance, classification, expected) => {
    expect(classificationOf({ Brandwerendheid: resistance, classificatie: classification })).toBe(expected);
  });

  it.each([
    [
      'the first line whose heading key holds "Classificatie"',
      [
        { kop: 'Brandwerend', inhoudtranslated: 'EI 60' },
        { kop: 'Classificatie EN', inhoudtranslated: 'EI 60 U/C' },
        { kop: 'Classificatie', inhoudtranslated: 'later' },
      ],
      'EI 60 U/C',
    ],
    ['none such', [{ kop: 'Brandwerend', inhoudtranslated: 'EI 60' }], ''],
    ['broken entries among them', [null, 'x', { kop: 'Classificatie' }], ''],
    ['no list', undefined, ''],
  ])('the classification line: %s', (_case, indices, expected) => {
    // The first case holds two matching headings, so it also fixes the order: "Classificatie EN"
    // wins over the exact "Classificatie" because it stands earlier. In the broken list, null and
    // 'x' must be passed over without throwing.
    expect(classificationLine(indices)).toBe(expected);
  });
});
