import { isTrueFlag } from '../core/server-flags';
import { textOf } from './classification';
import { SolutionIndex, SolutionRecord, TplData } from './models/trovalin-records';

/** Solutions (by UID) that show none of the combined-penetration remarks. */
export const FIREDAMPERS_EXCEPTIONS: readonly string[] = [
  'KZP94561',
  'KZP94562',
  'KZP94563',
  'KZP94567',
  'KZP94573',
  'KZP94578',
  'KZP94583',
  'KZP94588',
  'KZP94593',
  'KZP94598',
];
/** Calvoran C solutions (by UID) that show the second Calvoran C remark. */
export const CALVORAN_C_EXCEPTIONS: readonly string[] = [
  'KZP0006',
  'KZP0013',
  'KZP1509',
  'KZP1595',
  'KZP2550',
  'KZP2630',
  'KZP2694',
  'KZP2763',
];
/** Products (by exact name) that may seal combined penetrations. */
export const COMBINED_PENETRATIONS: readonly string[] = ['Calvoran C', 'Dextavel 2k', 'Dextavel Stone', 'Brenquor'];

export const CLASSIFICATION_ICON = 'image/appicons/classificatie.png';
export const REPORT_ICON = 'image/appicons/Rapport-Icoon-optie%201.png';

/** A numbered description line. */
export interface NumberedLine {
  number: string;
  heading: string;
  content: string;
}

/** A description line shown with an icon. */
export interface IconLine {
  kind: 'resistance' | 'classification' | 'report';
  /** Server-relative path of the icon. */
  icon: string;
  heading: string;
  content: string;
  /** The report line leads to the report download. */
  linked: boolean;
}

/** A product remark: server HTML, in the remark style or in that of penetration-type remarks. */
export interface ProductRemark {
  html: string;
  penetrationType: boolean;
}

function indicesOf(solution: SolutionRecord | undefined): SolutionIndex[] {
  const indices = solution?.info?.indices;
  return Array.isArray(indices) ? indices.filter((index): index is SolutionIndex => typeof index === 'object' && index !== null) : [];
}

/** A line number without its first blank and its first "." ("1." shows as "1"). */
export function lineNumber(nr: string): string {
  return nr.replace(' ', '').replace('.', '');
}

/** The numbered lines, in list order. */
export function numberedLines(solution: SolutionRecord | undefined): NumberedLine[] {
  return indicesOf(solution)
    .filter((index) => textOf(index.nr) !== '')
    .map((index) => ({
      number: lineNumber(textOf(index.nr)),
      heading: textOf(index.koptranslated),
      content: textOf(index.inhoudtranslated),
    }));
}

/** The icon lines, in list order: the unnumbered lines of the three known heading keys. */
export function iconLines(solution: SolutionRecord | undefined, tpldata: TplData): IconLine[] {
  const lines: IconLine[] = [];
  for (const index of indicesOf(solution)) {
    if (textOf(index.nr) !== '') continue;
    const content = textOf(index.inhoudtranslated);
    switch (index.kop) {
      case 'Brandwerend':
        lines.push({ kind: 'resistance', icon: textOf(solution?.Icon), heading: textOf(tpldata.text_brndw), content, linked: false });
        break;
      case 'Classificatie':
        lines.push({ kind: 'classification', icon: CLASSIFICATION_ICON, heading: textOf(tpldata.text_clasi), content, linked: false });
        break;
      case 'Rapportnummer':
        lines.push({
          kind: 'report',
          icon: REPORT_ICON,
          heading: textOf(tpldata.text_rapp),
          content: `${content} / ${textOf(tpldata.text_page)} ${textOf(solution?.info?.pagina)}`,
          linked: hasReport(solution),
        });
        break;
      default:
        break;
    }
  }
  return lines;
}

/** Whether the solution has a report PDF to download. */
export function hasReport(solution: SolutionRecord | undefined): boolean {
  return textOf(solution?.info?.reportdownload).trim() !== '';
}

/** The product remarks of a solution, in the order they are shown; empty texts are left out. */
export function productRemarks(solution: SolutionRecord | undefined, tpldata: TplData): ProductRemark[] {
  const product = textOf(solution?.Product);
  const uid = textOf(solution?.info?.UID);
  const remarks: Array<unknown> = [];
  if (!FIREDAMPERS_EXCEPTIONS.includes(uid)) {
    if (COMBINED_PENETRATIONS.includes(product)) {
      remarks.push(tpldata.text_step_combined);
    }
    if (product === 'Calvoran C') {
      remarks.push(CALVORAN_C_EXCEPTIONS.includes(uid) ? tpldata.text_step_calvoran_c_remark2 : tpldata.text_step_calvoran_c_remark);
    }
  }
  if (product === 'Dextavel Stone') {
    remarks.push(tpldata.text_step_dextavel_remark);
  }
  const shown: ProductRemark[] = remarks.map((html) => ({ html: textOf(html), penetrationType: false }));
  const penetration = textOf(solution?.TypeDoorvoeringenOpmerkingTxt);
  if (penetration.trim() !== '') {
    shown.push({ html: penetration, penetrationType: true });
  }
  if (isTrueFlag(solution?.TessaquietRemark)) {
    shown.push({ html: textOf(tpldata.text_step_remark_akoestische_isolatie), penetrationType: false });
  }
  return shown.filter((remark) => remark.html.trim() !== '');
}

/** The solution's picture paths (texts only). */
export function picturesOf(solution: SolutionRecord | undefined): string[] {
  const pictures = solution?.Afbeeldingen;
  return Array.isArray(pictures) ? pictures.filter((path): path is string => typeof path === 'string' && path !== '') : [];
}
