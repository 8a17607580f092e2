/**
 * A one-page PDF receipt: lines of text in Helvetica on an A6 page, with a
 * correct cross-reference table so that any viewer opens it. The standard
 * fonts carry Latin text only, so anything else is left out of a line.
 */

const PAGE_WIDTH = 298;
const PAGE_HEIGHT = 420;

function pdfText(line: string): string {
  const latin = line.replace(/[^\x20-\x7e]/g, '').replace(/\s+/g, ' ').trim();
  return latin.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** The PDF file of the given lines, the first one as the heading. */
export function receiptPdf(lines: readonly string[]): Buffer {
  const [heading = '', ...rest] = lines;
  const content = [
    'BT',
    '/F1 14 Tf',
    `28 ${PAGE_HEIGHT - 48} Td`,
    `(${pdfText(heading)}) Tj`,
    '/F1 10 Tf',
    '0 -28 Td',
    ...rest.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -16 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
