import { PDF_MIME_TYPE } from './shareFile.types';
import { shareFile } from './shareFile.web';

const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0, 255]);

describe('on the web', () => {
  // The page's document and object URLs are the browser's: a small stand-in notes the link.
  const clicked: { href: string; download: string; blob: Blob | undefined; inPage: boolean }[] = [];
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const body = new Set<unknown>();

  beforeAll(() => {
    const link = () => {
      const element = {
        href: '',
        download: '',
        rel: '',
        style: {} as Record<string, string>,
        click: () =>
          clicked.push({
            href: element.href,
            download: element.download,
            blob: blobs.get(element.href),
            inPage: body.has(element),
          }),
        remove: () => body.delete(element),
      };
      return element;
    };
    Object.assign(globalThis, {
      document: { createElement: link, body: { appendChild: (node: unknown) => body.add(node) } },
    });
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:test/${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
    };
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  test('the bytes are downloaded as a file of their type under a safe name, the link then removed', async () => {
    // A view on part of a larger buffer: only its own bytes are saved.
    const larger = new Uint8Array(64).fill(7);
    larger.set(bytes, 20);
    const outcome = await shareFile({
      fileName: 'INV/17.pdf',
      mimeType: PDF_MIME_TYPE,
      bytes: larger.subarray(20, 20 + bytes.length),
    });
    expect(outcome).toBe('downloaded');
    expect(clicked).toHaveLength(1);
    const [download] = clicked;
    expect(download).toMatchObject({ download: 'INV-17.pdf', inPage: true });
    expect(download.blob?.type).toBe(PDF_MIME_TYPE);
    expect(new Uint8Array(await download.blob!.arrayBuffer())).toEqual(bytes);
    expect(body.size).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(revoked).toEqual([download.href]);
  });
});
