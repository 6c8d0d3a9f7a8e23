// Section K: each observation with its number, what it concerns and its code, the codes'
// meanings, and the photographs taken of them.
import type { PDFImage } from 'pdf-lib';

import { LEADING, MUTED, SIZE } from '../layout/documentTheme';
import type { DocumentWriter } from '../layout/documentWriter';
import { paragraph } from '../layout/paragraph';
import { sectionHeading } from '../layout/sectionHeading';
import { drawTable } from '../layout/table';
import { CODE_MEANINGS } from './eicrText';
import type { EicrDocument, ObservationCode } from './eicrTypes';
import { SECTION } from './sectionHeadings';

/**
 * Every photo is given this height, with its width following from its proportions.
 */
const PHOTO_HEIGHT = 110;
const PHOTO_GAP = 8;
/**
 * The codes that ASSESSMENT_NOTE ties to an unsatisfactory result; C3 stays in the normal tone.
 */
const DANGEROUS: ReadonlySet<ObservationCode> = new Set(['C1', 'C2', 'FI']);

async function drawPhotos(writer: DocumentWriter, doc: EicrDocument): Promise<void> {
  // Numbers are given before the filter, so captions agree with the table: if only the second
  // observation has photos, its caption still says 2.
  const withPhotos = doc.observations
    .map((observation, index) => ({ number: index + 1, photos: observation.photos ?? [] }))
    .filter((entry) => entry.photos.length > 0);
  if (withPhotos.length === 0) return;
  const caption = { size: SIZE.small, bold: true };
  for (const { number, photos } of withPhotos) {
    // Embedded one at a time, in order, before the caption is drawn, as the layout below needs
    // each image's size.
    const images: PDFImage[] = [];
    for (const [index, bytes] of photos.entries()) {
      images.push(await writer.embedImage(bytes, `photo ${index + 1} of observation ${number}`));
    }
    // Reserves the caption and one row of photos together, so a caption is not left alone at the
    // foot of a page.
    writer.ensureRoom(caption.size * LEADING + PHOTO_HEIGHT + PHOTO_GAP);
    writer.y -= writer.canvas.lines(
      [`Photographs of observation ${number}`],
      writer.left,
      writer.y,
      caption,
    );
    let x = writer.left;
    for (const image of images) {
      // A 160 × 120 photo becomes 160 / 120 × 110, about 147 wide. A very wide one is capped at
      // the writer's width.
      const width = Math.min((image.width / image.height) * PHOTO_HEIGHT, writer.width);
      // The first test lets a photo at the left edge stay there whatever its width, so no empty
      // row is made.
      if (x > writer.left && x + width > writer.right) {
        writer.y -= PHOTO_HEIGHT + PHOTO_GAP;
        x = writer.left;
      }
      // A row of photos starts on the next page when it would not fit on this one.
      if (x === writer.left) writer.ensureRoom(PHOTO_HEIGHT);
      x += writer.canvas.image(image, x, writer.y, width, PHOTO_HEIGHT) + PHOTO_GAP;
    }
    // The loop moves down only between rows, so the last row's height is taken off here.
    writer.y -= PHOTO_HEIGHT + PHOTO_GAP;
  }
}

export async function drawObservationsSection(
  writer: DocumentWriter,
  doc: EicrDocument,
): Promise<void> {
  sectionHeading(writer, SECTION.observations);
  if (doc.observations.length === 0) {
    paragraph(writer, 'No observations were made: there is no remedial action to take.');
    return;
  }
  drawTable(
    writer,
    [
      { header: 'No.', weight: 0, align: 'center' },
      { header: 'Observation', weight: 4 },
      { header: 'Concerns', weight: 1 },
      { header: 'Code', weight: 0, align: 'center' },
    ],
    doc.observations.map((observation, index) => [
      String(index + 1),
      observation.text,
      observation.concerns,
      {
        text: observation.code,
        bold: true,
        tone: DANGEROUS.has(observation.code) ? 'danger' : undefined,
      },
    ]),
    { size: SIZE.body },
  );
  // Object.keys is typed as string[], hence the cast.
  const legend = (Object.keys(CODE_MEANINGS) as ObservationCode[])
    .map((code) => `${code}: ${CODE_MEANINGS[code]}`)
    .join('. ');
  paragraph(writer, `${legend}.`, { size: SIZE.small, color: MUTED });
  // Awaited because the caller starts a new page straight afterwards, and the photos must be drawn
  // before that.
  await drawPhotos(writer, doc);
}
