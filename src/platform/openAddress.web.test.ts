/*
 * Drives the browser opener with a fake window, so no real page opens. fakeBrowser passes its
 * window to browserOpener as a function and returns the resulting seam with the records that
 * window fills; a test calls the seam, then checks both the outcome and the records. A new fake
 * for each case keeps the records apart. The module's own opener reads window only when called, so
 * importing it here needs no browser.
 */
import { type BrowserWindow, browserOpener } from './openAddress.web';
import { mapsSearchAddress } from './outsideAddresses';

/** The browser's window, noting the pages it opens and the links clicked. */
function fakeBrowser(blocksPopUps = false) {
  const pages: { url: string; target: string; page: { opener: unknown } }[] = [];
  const clicked: { href: string; rel: string; inPage: boolean }[] = [];
  const page = new Set<unknown>();
  const browser: BrowserWindow = {
    open(url, target) {
      if (blocksPopUps) return null;
      // Shadows the outer set. The opener starts non-null, so a null in the record shows that
      // openAddress cleared it; the list holds this same object.
      const page = { opener: 'this page' as unknown };
      pages.push({ url, target, page });
      return page;
    },
    document: {
      createElement: () => {
        const link = {
          href: '',
          rel: '',
          // Reads href and rel at the moment of the click, and finds the link by identity, so
          // inPage is true only between appendChild and removeChild.
          click: () => clicked.push({ href: link.href, rel: link.rel, inPage: page.has(link) }),
        };
        return link;
      },
      body: {
        appendChild: (node) => page.add(node),
        removeChild: (node) => page.delete(node),
      },
    },
  };
  return { seam: browserOpener(() => browser), pages, clicked, page };
}

test('a web address opens in a new page that has no hold on this one', async () => {
  const { seam, pages } = fakeBrowser();
  const url = 'https://wa.me/447700900219?text=Extra%20work';
  await expect(seam.openAddress(url)).resolves.toEqual({ status: 'opened', url });
  expect(pages).toEqual([{ url, target: '_blank', page: { opener: null } }]);
});

test('a blocked pop-up is reported, not taken for sent', async () => {
  const { seam } = fakeBrowser(true);
  await expect(seam.openAddress('https://wa.me/447700900219')).resolves.toEqual({
    status: 'failed',
    reason: 'blocked',
    message: 'The browser blocked the new page: allow pop-ups for this site',
  });
});

test.each(['tel:+447700900219', 'mailto:office@partner.example?subject=Hi'])(
  '%s is handed to the computer, which does not say what answered',
  async (url) => {
    const { seam, pages, clicked, page } = fakeBrowser();
    await expect(seam.openAddress(url)).resolves.toEqual({ status: 'handed-over', url });
    // Clicked while in the page, and taken out again after.
    expect(clicked).toEqual([{ href: url, rel: 'noopener', inPage: true }]);
    expect(page.size).toBe(0);
    expect(pages).toEqual([]);
  },
);

// The scheme check returns before the window is asked for, so both lists stay empty.
test('javascript: is neither opened nor clicked', async () => {
  const { seam, pages, clicked } = fakeBrowser();
  await expect(seam.openAddress('javascript:alert(document.cookie)')).resolves.toMatchObject({
    status: 'failed',
    reason: 'refused',
  });
  expect([...pages, ...clicked]).toEqual([]);
});

test('a maps search opens the web search: a browser has no maps app for geo:', async () => {
  const { seam, pages } = fakeBrowser();
  const search = mapsSearchAddress('14 Oak Road, Leeds', 'LS6 2AB');
  // Narrows the result so search.url can be read; a refusal would stop the test with its reason.
  if (!search.ok) throw new Error(search.reason);
  await expect(seam.openMapsSearch(search.url)).resolves.toEqual({
    status: 'opened',
    url: search.url.web,
  });
  expect(pages.map((page) => page.url)).toEqual([search.url.web]);
});
