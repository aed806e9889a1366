import { SolutionIndex, SolutionRecord } from './models/trovalin-records';

const DIGITS = /\d+/;

/**
 * The classification text of a solution: its fire resistance, with the first
 * run of digits replaced by the first run of digits of its classification
 * when that has any ("EI 60" and "EI 90 U/U" give "EI 90").
 */
export function classificationOf(solution: Pick<SolutionRecord, 'Brandwerendheid' | 'classificatie'> | undefined): string {
  const resistance = textOf(solution?.Brandwerendheid);
  const digits = DIGITS.exec(textOf(solution?.classificatie));
  return digits ? resistance.replace(DIGITS, digits[0]) : resistance;
}

/** The content of the first description line whose heading key holds "Classificatie"; "" when none. */
export function classificationLine(indices: unknown): string {
  if (!Array.isArray(indices)) {
    return '';
  }
  const line = indices.find(
    (index): index is SolutionIndex =>
      typeof index === 'object' && index !== null && textOf((index as SolutionIndex).kop).includes('Classificatie'),
  );
  return textOf(line?.inhoudtranslated);
}

/** A server value read as text: texts and numbers as they are, anything else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
