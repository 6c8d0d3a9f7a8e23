// Lays a document out page by page: a cursor moving down the current page, a new page
// (portrait or landscape) when a block will not fit, and the marks on every page once the
// count is known. Blocks (headings, fields, tables, totals, signatures) draw through it.
import { type PDFImage, PDFDocument } from 'pdf-lib';

import type { DocumentOptions, FirmDetails, ImageBytes } from '../documentTypes';
import { type DocumentFonts, embedDocumentFonts } from './documentFonts';
import { drawFirmBlock, type TitleBlock } from './firmBlock';
import { embedImage } from './images';
import { PageCanvas, type TextStyle } from './pageCanvas';
import { drawPageMarks } from './pageMarks';
import { MARGIN, type Orientation, RUNNING_HEADER_GAP, pageBox } from './pageGeometry';

export interface DocumentSetup extends TitleBlock {
  firm: FirmDetails;
  /** Author and dates in the file's properties; the same input gives the same bytes. */
  createdAt: Date;
  options?: DocumentOptions;
}

const PRODUCER = 'Trelk Field OS';

export class DocumentWriter {
  private readonly pages: PageCanvas[] = [];
  private current: PageCanvas | null = null;
  /** Top of the free space on the current page. */
  y = 0;

  private constructor(
    readonly doc: PDFDocument,
    readonly fonts: DocumentFonts,
    private readonly setup: DocumentSetup,
    private readonly logo: PDFImage | null,
  ) {}

  static async start(setup: DocumentSetup): Promise<DocumentWriter> {
    const doc = await PDFDocument.create({ updateMetadata: false });
    doc.setTitle(`${setup.title} ${setup.number}`);
    doc.setAuthor(setup.firm.name);
    doc.setProducer(PRODUCER);
    doc.setCreator(PRODUCER);
    doc.setCreationDate(setup.createdAt);
    doc.setModificationDate(setup.createdAt);
    const fonts = await embedDocumentFonts(doc, setup.options?.fonts ?? 'embedded');
    const logo = setup.firm.logo ? await embedImage(doc, setup.firm.logo, 'firm’s logo') : null;
    return new DocumentWriter(doc, fonts, setup, logo);
  }

  get canvas(): PageCanvas {
    if (!this.current) throw new Error('No page has been started');
    return this.current;
  }

  get orientation(): Orientation {
    return this.canvas.orientation;
  }

  get left(): number {
    return MARGIN;
  }

  get right(): number {
    return pageBox(this.orientation).width - MARGIN;
  }

  get width(): number {
    return this.right - this.left;
  }

  /** The lowest point content may reach on the current page. */
  get bottom(): number {
    return MARGIN;
  }

  /** Starts a page; the first carries the firm and the title. */
  newPage(orientation: Orientation = this.current?.orientation ?? 'portrait'): void {
    const box = pageBox(orientation);
    const canvas = new PageCanvas(
      this.doc.addPage([box.width, box.height]),
      orientation,
      this.fonts,
    );
    this.pages.push(canvas);
    this.current = canvas;
    this.y = box.height - MARGIN;
    if (this.pages.length === 1) {
      this.y -= drawFirmBlock(canvas, this.setup.firm, this.logo, this.setup);
    } else {
      this.y -= RUNNING_HEADER_GAP;
    }
  }

  /** Width of `text` in `style`, as it will be set. */
  measure(text: string, style: TextStyle): number {
    const face = style.bold ? this.fonts.bold : this.fonts.regular;
    return face.width(face.printable(text), style.size);
  }

  room(): number {
    return this.y - this.bottom;
  }

  /** The room a page after the first offers, from under its running header to the foot. */
  roomOnNewPage(): number {
    return pageBox(this.orientation).height - MARGIN - RUNNING_HEADER_GAP - this.bottom;
  }

  /** Starts a new page unless `height` fits; true when it started one. */
  ensureRoom(height: number): boolean {
    if (this.current && height <= this.room()) return false;
    this.newPage();
    return true;
  }

  /** The space under the last block. */
  gap(height: number): void {
    this.y -= Math.max(0, Math.min(height, this.room()));
  }

  embedImage(bytes: ImageBytes, what: string): Promise<PDFImage> {
    return embedImage(this.doc, bytes, what);
  }

  async finish(): Promise<Uint8Array> {
    if (this.pages.length === 0) this.newPage();
    drawPageMarks(this.pages, {
      firmName: this.setup.firm.name,
      title: this.setup.title,
      numberLabel: this.setup.numberLabel,
      number: this.setup.number,
      draft: this.setup.options?.draft ?? false,
    });
    return this.doc.save();
  }
}
