/*
 * Draws the catalogue's two explanation PDFs with pdf-lib. Both exported functions only supply a
 * title and sections of text; explanationPdf lays them out on a single page and returns the bytes.
 * Metadata and dates are fixed, so the same text gives the same file, which the catalogue test
 * relies on when it compares the bytes.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

interface PdfSection {
  heading: string;
  lines: string[];
}

// A fixed date keeps the generated file the same from one run to the next.
const fixedDate = new Date('2025-01-01T00:00:00.000Z');

/**
 * There is no wrapping and no second page: a long line runs off the right edge, and too many
 * sections run into the footer at y = 30. The standard Helvetica fonts cover Latin text only, so
 * Amharic would make drawText throw.
 */
async function explanationPdf(title: string, sections: PdfSection[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setAuthor('Orvenna');
  pdf.setCreator('Orvenna');
  pdf.setProducer('Orvenna');
  pdf.setCreationDate(fixedDate);
  pdf.setModificationDate(fixedDate);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  // A4 in points. The origin is the bottom left corner, so `y` shrinks as the text moves down.
  const page = pdf.addPage([595, 842]);
  const blue = rgb(0.08, 0.4, 0.75);

  page.drawRectangle({ x: 0, y: 762, width: 595, height: 80, color: blue });
  page.drawText(title, { x: 40, y: 790, size: 22, font: bold, color: rgb(1, 1, 1) });
  // Starts below the title band, whose lower edge is at 762. A section with three lines takes 24 +
  // 3 * 18 + 14 = 92 points, so after a heading at 720 the next ones stand at 628 and 536.
  let y = 720;
  for (const section of sections) {
    page.drawText(section.heading, { x: 40, y, size: 15, font: bold, color: blue });
    y -= 24;
    for (const line of section.lines) {
      page.drawText(line, { x: 48, y, size: 12, font: regular, color: rgb(0.13, 0.13, 0.13) });
      y -= 18;
    }
    y -= 14;
  }
  page.drawText('Orvenna practice notes', {
    x: 40,
    y: 30,
    size: 9,
    font: regular,
    color: rgb(0.5, 0.5, 0.5),
  });
  return pdf.save({ useObjectStreams: false });
}

export function sequencesPdf(): Promise<Uint8Array> {
  return explanationPdf('Arithmetic and geometric sequences', [
    {
      heading: 'Arithmetic sequences',
      lines: [
        'Each term adds the same common difference d to the one before.',
        'n-th term:   a(n) = a(1) + (n - 1) d',
        'Sum of the first n terms:   S(n) = n (a(1) + a(n)) / 2',
      ],
    },
    {
      heading: 'Worked example',
      lines: [
        'Sequence 3, 7, 11, 15, ...   so a(1) = 3 and d = 4.',
        'a(10) = 3 + 9 * 4 = 39.',
        'S(10) = 10 * (3 + 39) / 2 = 210.',
      ],
    },
    {
      heading: 'Geometric sequences',
      lines: [
        'Each term multiplies the one before by the same common ratio r.',
        'n-th term:   a(n) = a(1) r^(n - 1)',
        'Sum to infinity, when -1 < r < 1:   S = a(1) / (1 - r)',
      ],
    },
  ]);
}

export function motionPdf(): Promise<Uint8Array> {
  return explanationPdf('Motion in a straight line', [
    {
      heading: 'Speed and velocity',
      lines: [
        'Average velocity = displacement / time taken.',
        'On a position-time graph the slope is the velocity.',
        'A horizontal line means the body is at rest.',
      ],
    },
    {
      heading: 'Constant acceleration',
      lines: ['v = u + a t', 's = u t + a t^2 / 2', 'v^2 = u^2 + 2 a s'],
    },
    {
      heading: 'Worked example',
      lines: [
        'A car starts from rest and accelerates at 2 m/s^2 for 5 s.',
        'v = 0 + 2 * 5 = 10 m/s;   s = 0 + 2 * 25 / 2 = 25 m.',
      ],
    },
  ]);
}
