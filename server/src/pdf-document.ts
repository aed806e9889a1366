import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/**
 * A small real PDF: one A4 page with a heading and lines of text in
 * Helvetica. Characters the standard font cannot draw become "?".
 */
export async function simplePdf(title: string, lines: readonly string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Zelvor local server');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([595, 842]);
  const drawable = (text: string) => [...text].map((c) => (c.charCodeAt(0) < 256 ? c : '?')).join('');
  page.drawText(drawable(title), { x: 56, y: 770, size: 20, font: bold, color: rgb(0.75, 0.13, 0.1) });
  lines.forEach((line, i) => page.drawText(drawable(line), { x: 56, y: 730 - i * 18, size: 11, font }));
  return Buffer.from(await doc.save());
}
