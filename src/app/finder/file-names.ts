import { textOf } from './classification';
import { SolutionRecord } from './models/trovalin-records';

/** Characters a saved file name keeps. */
const NOT_KEPT = /[^A-Za-z0-9_-]/g;

/** The kept characters of a name; "" when no letter or digit is among them. */
function fileStem(name: string): string {
  const stem = name.replace(' ', '_').replace(NOT_KEPT, '');
  return /[A-Za-z0-9]/.test(stem) ? stem : '';
}

/**
 * The file name of a solution's report PDF: its `info.name` with the first
 * blank made "_" and everything but A-Z, a-z, digits, "_" and "-" dropped
 * ("K-12/3 test" is saved as "K-123_test.pdf"). A name with nothing left
 * (no letter or digit: only accented letters or signs) takes the solution's
 * UID, else "report", so the file never lands as a bare ".pdf" or "_.pdf".
 */
export function reportFileName(solution: Pick<SolutionRecord, 'info'>): string {
  const stem = fileStem(textOf(solution.info?.name)) || fileStem(textOf(solution.info?.UID)) || 'report';
  return `${stem}.pdf`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date and time as YYYYMMDD_HHmmss (24-hour clock). */
export function fileDateStamp(at: Date): string {
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/** The file name of a generated solution PDF: "Zelvor_Trovalin_" and the local date and time. */
export function generatedPdfName(at: Date = new Date()): string {
  return `Zelvor_Trovalin_${fileDateStamp(at)}.pdf`;
}
