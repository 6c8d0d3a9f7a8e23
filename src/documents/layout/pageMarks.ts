// What every page carries once the content is laid out and the page count is known: a
// running header after the first page, the document number and "Page n of m" at the foot,
// and the "DRAFT" mark across a preview.
import { houseFontBytes } from './documentFonts';
import { DRAFT_MARK, MUTED, RULE, SIZE } from './documentTheme';
import type { PageCanvas } from './pageCanvas';
import { MARGIN } from './pageGeometry';
import { stampOutline } from './stampOutline';

export interface PageMarks {
  firmName: string;
  title: string;
  numberLabel: string;
  number: string;
  draft: boolean;
}

export function drawPageMarks(pages: PageCanvas[], marks: PageMarks): void {
  const count = pages.length;
  const small = { size: SIZE.small, color: MUTED };
  pages.forEach((canvas, index) => {
    const { width, height } = canvas.page.getSize();
    const right = width - MARGIN;
    if (index > 0) {
      const base = height - MARGIN + 4;
      canvas.text(marks.firmName, MARGIN, base, { ...small, bold: true });
      canvas.text(
        `${marks.title} · ${marks.numberLabel} ${marks.number}`,
        right,
        base,
        small,
        'right',
      );
      canvas.rule(MARGIN, base - 5, right, base - 5, RULE);
    }
    const foot = MARGIN - 14;
    canvas.rule(MARGIN, foot + 9, right, foot + 9, RULE);
    canvas.text(`${marks.numberLabel} ${marks.number}`, MARGIN, foot, { ...small, bold: true });
    canvas.text(`Page ${index + 1} of ${count}`, right, foot, { ...small, bold: true }, 'right');
    if (marks.draft) {
      canvas.text(
        'DRAFT',
        width / 2,
        foot,
        { size: SIZE.small, bold: true, color: DRAFT_MARK },
        'center',
      );
      const angle = canvas.orientation === 'portrait' ? 54 : 34;
      canvas.stamp(stampOutline('DRAFT', houseFontBytes().bold), 120, DRAFT_MARK, angle, 0.16);
    }
  });
}
