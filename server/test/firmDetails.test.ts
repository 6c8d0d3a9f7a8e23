// The firm's details on the real cloud: read by every member (a field engineer without the
// bank details), changed by an owner with every field checked, nothing of a bad change kept;
// its logo a JPEG or PNG up to its limit, counted in the firm's storage.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sampleJpeg, samplePng } from '../../src/documents/testSupport/sampleImages';
import { sweepImages } from '../src/images/imageSweep';
import { createDiskImageStore } from '../src/images/imageStore';
import { createPhotoImageRecords } from '../src/images/photoImageRows';
import { MAX_LOGO_BYTES } from '../src/images/logoRoutes';
import { SLUG_TAKEN } from '../src/firm/routes';
import {
  addFirm,
  call,
  ENGINEER_EMAIL,
  ENGINES,
  makeHarness,
  OWNER_EMAIL,
  RIVAL_EMAIL,
  signInWithCode,
  sql,
  type Harness,
} from './harness';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  let owner: string;
  let imagesDir: string;

  beforeEach(async () => {
    imagesDir = mkdtempSync(join(tmpdir(), 'trelk-logos-'));
    h = await makeHarness(engine, {}, { images: createDiskImageStore(imagesDir) });
    await addFirm(h);
    owner = await signInWithCode(h, OWNER_EMAIL);
  });
  afterEach(async () => {
    await h.close();
    rmSync(imagesDir, { recursive: true, force: true });
  });

  const details = async (token = owner) => (await call(h, 'GET', '/api/firm', { token })).body.firm;
  const change = (body: Record<string, unknown>, token = owner) =>
    call(h, 'PUT', '/api/firm', { token, body });
  const firmRow = async () =>
    (await h.rows<Record<string, unknown>>(sql`SELECT * FROM firms WHERE id = 'quendle'`))[0];

  async function putLogo(bytes: Uint8Array, token = owner, digest = sha256(bytes)) {
    const answer = await h.app.request('/api/firm/logo', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'X-Content-SHA256': digest },
      body: bytes as Uint8Array<ArrayBuffer>,
    });
    const text = await answer.text();
    return { status: answer.status, body: text ? JSON.parse(text) : null };
  }

  test('every member reads the details; a field engineer without the bank details', async () => {
    expect(await details()).toEqual({
      id: 'quendle',
      name: 'Quendle Electrical Ltd',
      legal_name: 'Quendle Electrical Ltd',
      address: 'Unit 7, Harborne Trade Park\nBirmingham\nB17 0RR',
      phone: '07700 900184',
      email: 'office@quendle.example',
      vat_number: 'GB418276093',
      cis_status: 'standard',
      bank_sort_code: '20-45-77',
      bank_account_number: '63019284',
      scheme_name: 'NICEIC',
      scheme_number: '604218',
      calendar_slug: 'quendle-electrical-7k2m',
      logo_url: null,
    });
    const engineer = await signInWithCode(h, ENGINEER_EMAIL);
    const theirs = await details(engineer);
    expect(theirs).not.toHaveProperty('bank_sort_code');
    expect(theirs).not.toHaveProperty('bank_account_number');
    expect(theirs.vat_number).toBe('GB418276093');
    expect(await change({ phone: '0121 000 0000' }, engineer)).toMatchObject({
      status: 403,
      body: { error: "Only the firm's owner can change the firm's details" },
    });
  });

  test('a change is stored as written out, and the workspace carries it', async () => {
    const answer = await change({
      name: '  Quendle Power  ',
      vat_number: 'gb 123 4567 89',
      bank_sort_code: '112233',
      bank_account_number: '1234 5678',
      cis_status: 'gross',
      address: '1 New Street\r\nBirmingham',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.firm).toMatchObject({
      name: 'Quendle Power',
      vat_number: 'GB123456789',
      bank_sort_code: '11-22-33',
      bank_account_number: '12345678',
      cis_status: 'gross',
      address: '1 New Street\nBirmingham',
      // Left out, so left as it was.
      phone: '07700 900184',
    });
    const workspace = (await call(h, 'GET', '/api/workspace', { token: owner })).body;
    expect(workspace.firm).toEqual(answer.body.firm);
    // Not VAT-registered: no number at all.
    expect((await change({ vat_number: '' })).body.firm.vat_number).toBe('');
  });

  test.each([
    ['a VAT number of 8 digits', { vat_number: 'GB12345678' }, 'The VAT number must be'],
    ['a VAT number of another country', { vat_number: 'FR12345678901' }, 'The VAT number must be'],
    ['a VAT number with letters', { vat_number: 'GB12345678X' }, 'The VAT number must be'],
    ['a Northern Irish VAT number', { vat_number: 'XI123456789' }, 'The VAT number must be'],
    [
      'a sort code of five digits',
      { bank_sort_code: '12-34-5' },
      'The sort code must be six digits',
    ],
    [
      'a sort code with letters',
      { bank_sort_code: 'ab-cd-ef' },
      'The sort code must be six digits',
    ],
    [
      'an account number of seven digits',
      { bank_account_number: '1234567' },
      'The account number must be eight digits',
    ],
    [
      'an account number of nine digits',
      { bank_account_number: '123456789' },
      'The account number must be eight digits',
    ],
    [
      'an over-long trading name',
      { name: 'Q'.repeat(121) },
      'The trading name is over 120 characters',
    ],
    ['an empty trading name', { name: ' ' }, 'The trading name cannot be empty'],
    [
      'an over-long legal name',
      { legal_name: 'L'.repeat(161) },
      'The legal name is over 160 characters',
    ],
    ['an over-long address', { address: 'A'.repeat(301) }, 'The address is over 300 characters'],
    [
      'a name holding a line break',
      { name: 'Quendle\nBcc: x' },
      'The trading name holds a control character',
    ],
    ['a CIS status there is not', { cis_status: 'exempt' }, 'The CIS status must be'],
    ['a calendar slug with a slash', { calendar_slug: 'a/b' }, 'The calendar slug must be'],
    ['a field that is not a detail', { bank_name: 'Mine' }, 'bank_name is not one of the firm'],
    ['a number for a text', { phone: 7700900184 }, 'phone must be text'],
    [
      'one good field beside a bad one',
      { phone: '0121 000 0000', bank_sort_code: '1' },
      'The sort code',
    ],
  ])('%s is refused with the reason, and nothing is stored', async (_case, body, reason) => {
    const before = await firmRow();
    const answer = await change(body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(reason);
    expect(await firmRow()).toEqual(before);
  });

  test('a calendar slug is one firm’s', async () => {
    const rival = await signInWithCode(h, RIVAL_EMAIL);
    expect((await change({ calendar_slug: 'harrow-sparks' }, rival)).status).toBe(200);
    expect(await change({ calendar_slug: 'harrow-sparks' })).toMatchObject({
      status: 409,
      body: { error: SLUG_TAKEN },
    });
    expect((await details()).calendar_slug).toBe('quendle-electrical-7k2m');
  });

  describe('the logo', () => {
    test.each([
      ['a PNG', samplePng(64, 32), 'image/png'],
      ['a JPEG', sampleJpeg(64, 32), 'image/jpeg'],
    ])(
      '%s is stored, served with its type and counted in the firm’s storage',
      async (_k, bytes, type) => {
        const stored = await putLogo(bytes);
        expect(stored).toMatchObject({
          status: 201,
          body: { status: 'stored', content_type: type },
        });
        const served = await h.app.request('/api/firm/logo', {
          headers: { Authorization: `Bearer ${await signInWithCode(h, ENGINEER_EMAIL)}` },
        });
        expect(served.headers.get('content-type')).toBe(type);
        expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
        expect((await details()).logo_url).toMatch(/^\/api\/firm\/logo\?v=[0-9a-f]{16}$/);
        expect(Number((await firmRow()).image_bytes)).toBe(bytes.length);
        // A new logo takes the old one's place in the count, and the sweep keeps it.
        const next = samplePng(10, 10);
        expect((await putLogo(next)).status).toBe(201);
        expect(Number((await firmRow()).image_bytes)).toBe(next.length);
        const swept = await sweepImages(
          createDiskImageStore(imagesDir),
          createPhotoImageRecords(h.db),
          h.now(),
        );
        expect(swept.unnamed).toBe(1);
        const again = await h.app.request('/api/firm/logo', {
          headers: { Authorization: `Bearer ${owner}` },
        });
        expect(new Uint8Array(await again.arrayBuffer())).toEqual(next);
      },
    );

    const big = new Uint8Array(MAX_LOGO_BYTES + 1);
    big.set(samplePng(4, 4));
    test.each([
      [
        'a GIF',
        new Uint8Array(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')),
        415,
        'The logo must be a JPEG or PNG picture',
      ],
      [
        'a page of HTML',
        new Uint8Array(Buffer.from('<svg onload="alert(1)"></svg>')),
        415,
        'The logo must be a JPEG or PNG picture',
      ],
      [
        'a PNG with a file after it',
        new Uint8Array([...samplePng(4, 4), 0x50, 0x4b]),
        415,
        'The logo must be a JPEG or PNG picture',
      ],
      ['a PNG over 2 MB', big, 413, 'Request body is over 2 MB'],
    ])(
      '%s is refused with the reason, and nothing is stored',
      async (_k, bytes, status, reason) => {
        const answer = await putLogo(bytes);
        expect(answer).toMatchObject({ status, body: { error: reason } });
        expect(await h.rows(sql`SELECT * FROM firm_logos`)).toEqual([]);
        expect(Number((await firmRow()).image_bytes)).toBe(0);
      },
    );

    test('bytes that do not match their digest, or from a field engineer, are refused', async () => {
      const png = samplePng(8, 8);
      expect((await putLogo(png, owner, sha256(new Uint8Array([1])))).status).toBe(400);
      const engineer = await signInWithCode(h, ENGINEER_EMAIL);
      expect(await putLogo(png, engineer)).toMatchObject({
        status: 403,
        body: { error: "Only the firm's owner can change the firm's logo" },
      });
      expect(await h.rows(sql`SELECT * FROM firm_logos`)).toEqual([]);
    });

    test('a logo past the firm’s storage quota is refused', async () => {
      await h.close();
      h = await makeHarness(
        engine,
        { firmStorageBytes: 100 },
        { images: createDiskImageStore(imagesDir) },
      );
      owner = await signInWithCode(h, OWNER_EMAIL);
      expect((await putLogo(samplePng(64, 64))).status).toBe(507);
      expect(await h.rows(sql`SELECT * FROM firm_logos`)).toEqual([]);
    });
  });
});
