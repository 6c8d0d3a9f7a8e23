// The phone's requests for the cloud's outside addresses, against the real cloud: each
// address it hands out answers, and the certificate's is the one the sticker prints.
import { addRecords } from '../../../server/src/db/firms';
import { certificateCheckAddress } from '../../documents/label/checkAddress';
import { listen, makeHarness, signInWithCode, type Harness } from '../../../server/test/harness';
import { createCloudLinks, type CloudLinks } from './cloudLinks';
import { ApiRequestError, createTransport } from './transport';

describe('the cloud links the phone asks for', () => {
  let h: Harness;
  let server: { url: string; close(): Promise<void> };
  let links: CloudLinks;

  // The server must be listening before the links are made, because its address is both the API
  // base and the start of each link handed out.
  beforeAll(async () => {
    h = await makeHarness('sqlite');
    const token = await signInWithCode(h);
    server = await listen(h);
    await h.db.write(async (trx) => {
      await addRecords(
        trx,
        'quendle',
        'variations',
        [
          {
            id: 'var-phone',
            project_id: 'proj-oak-14',
            title: 'Outside socket',
            amount_pence: 9000,
          },
        ],
        h.now(),
      );
      // The row is one revision, `cert-1~r1`, while the test asks by `certificate_id`, `cert-1`.
      // The document goes in as JSON text.
      await addRecords(
        trx,
        'quendle',
        'certificates',
        [
          {
            id: 'cert-1~r1',
            certificate_id: 'cert-1',
            revision: 1,
            document: JSON.stringify({
              certificateNumber: 'EICR 2026/7',
              inspectedOn: '2026-11-20',
            }),
          },
        ],
        h.now(),
      );
    });
    const transport = createTransport({ apiBase: server.url, token: () => token });
    links = createCloudLinks({ fetch: transport.mobileApiFetch, base: server.url });
  });
  afterAll(async () => {
    await server.close();
    await h.close();
  });

  // Uses the global fetch with no token, as someone without the app would open the address.
  const status = async (url: string) => (await fetch(url)).status;

  test('an approval link, a calendar feed and a certificate check each answer', async () => {
    const approval = await links.approvalLink('var-phone');
    expect(approval.url.startsWith(`${server.url}/approve/`)).toBe(true);
    expect(await status(approval.url)).toBe(200);

    // The same address is fetched before and after revoking, so the 404 can only come from the
    // revocation.
    const feed = await links.newCalendarFeed();
    expect(await status(feed)).toBe(200);
    await links.revokeCalendarFeed();
    expect(await status(feed)).toBe(404);

    // The expected address is rebuilt from the number and code in the answer. `EICR 2026/7` holds
    // a space and a slash, so the two match only if both sides encode it alike.
    const check = await links.certificateCheck('cert-1');
    expect(check.url).toBe(
      certificateCheckAddress(server.url, check.certificateNumber, check.code),
    );
    expect(await status(check.url)).toBe(200);
  });

  test("the cloud's refusal reaches the phone as its message", async () => {
    // No extra `var-none` was added. `createCloudLinks` catches nothing, so the transport's error
    // arrives unchanged, with the message and status the screen needs.
    await expect(links.approvalLink('var-none')).rejects.toEqual(
      new ApiRequestError('No such extra', 404),
    );
  });
});
