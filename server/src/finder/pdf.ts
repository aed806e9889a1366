import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

export interface SolutionPdfContent {
  title: string;
  subtitle: string;
  lines: readonly string[];
  /** PNG pictures, in the order they were chosen. */
  pictures: readonly Buffer[];
}

/** The text with what Helvetica cannot draw as "?". */
function drawable(text: string): string {
  return [...text].map((c) => (c.charCodeAt(0) < 256 ? c : '?')).join('');
}

/**
 * The generated PDF of a solution: an A4 page with the title, the
 * classification, the description lines and the chosen pictures below them
 * (two to a row, further pages as needed).
 */
export async function solutionPdf(content: SolutionPdfContent): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(drawable(content.title));
  doc.setProducer('Zelvor local server');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let page = doc.addPage([595, 842]);
  page.drawText(drawable(content.title), { x: 56, y: 770, size: 20, font: bold, color: rgb(0.75, 0.13, 0.1) });
  page.drawText(drawable(content.subtitle), { x: 56, y: 744, size: 12, font });
  let y = 712;
  for (const line of content.lines) {
    page.drawText(drawable(line), { x: 56, y, size: 11, font });
    y -= 18;
  }
  const width = 230;
  let column = 0;
  y -= 12;
  for (const png of content.pictures) {
    const image = await doc.embedPng(png);
    const height = (image.height / image.width) * width;
    if (column === 0 && y - height < 56) {
      page = doc.addPage([595, 842]);
      y = 786;
    }
    page.drawImage(image, { x: 56 + column * (width + 20), y: y - height, width, height });
    if (column === 1) y -= height + 20;
    column = 1 - column;
  }
  return Buffer.from(await doc.save());
}
