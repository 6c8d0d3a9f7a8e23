/*
 * Follows a certificate from draft to issue and on to its next revision: what is still missing,
 * the refusal, the frozen data with its PDF hash, and the copy a later change works on. Real PDFs
 * are rendered and hashed with SHA-256, so the digest is checked against actual bytes. The cases
 * edit a sample in place, so each test builds its own.
 */
import { createHash } from 'node:crypto';

import { INSPECTION_ITEM_IDS, renderEicrPdf } from '../../documents';
import type { Sha256Hex } from '../../platform/sha256';
import { blankEicr } from './blankCertificate';
import type { EicrCertificate } from './certificateTypes';
import { toEicrDocument } from './eicrDocument';
import { changeCertificate, issueCertificate, reviseCertificate, revisionRecordId } from './issue';
import { missingForIssue } from './missingForIssue';
import { sampleCertificate, sampleStrokes } from './sampleCertificate';

// Several tests render whole PDFs, some more than once, which can outlast Jest's default of five
// seconds.
jest.setTimeout(30_000);

const hash: Sha256Hex = async (bytes) => createHash('sha256').update(bytes).digest('hex');
const FIRM = { name: 'Trelk Electrical Ltd', address: ['Leeds'] };
/**
 * The firm is fixed, so rendering the same certificate again can be compared byte for byte.
 */
const render = (cert: EicrCertificate) => renderEicrPdf(toEicrDocument(cert, FIRM));

describe('what a certificate needs before it is issued', () => {
  test('a complete one needs nothing', () => {
    // The cases below start from this same sample, so what they list comes from their own change
    // alone.
    expect(missingForIssue(sampleCertificate([5, 2]))).toEqual([]);
  });

  // Each row gives a name, a change and the full list expected, in order; an extra or moved
  // message fails. The change works in place and its return value is ignored, which is why a bare
  // delete or assignment will do. Some edges are easy to miss: a reason of one space counts as
  // none, "lim" is accepted in lower case, and 2026-11-18 is the inspection day itself, so the
  // next inspection must fall strictly later.
  test.each<[string, (cert: EicrCertificate) => void, string[]]>([
    [
      'an item not inspected',
      (cert) => delete cert.inspections['4.3'],
      [
        'Inspection item 4.3 (Enclosure keeps its IP rating): not inspected — record its outcome or LIM with the reason',
      ],
    ],
    [
      'a limitation without its reason',
      (cert) => (cert.limitationReasons['5.12.2'] = ' '),
      [
        'Inspection item 5.12.2 (Additional protection by a 30 mA RCD: mobile equipment used outdoors): the reason for the limitation',
      ],
    ],
    [
      'a circuit missing readings',
      (cert) =>
        Object.assign(cert.boards[0].circuits[1], {
          measuredZsOhm: null,
          polarity: null,
          rcdTimeMs: '',
        }),
      [
        'DB1 circuit 2: no polarity, Zs, RCD time — test it, or record LIM with the reason in its remarks',
      ],
    ],
    [
      'a circuit recorded LIM without the reason',
      (cert) => Object.assign(cert.boards[0].circuits[1], { measuredZsOhm: 'LIM', remarks: '' }),
      ['DB1 circuit 2: the reason for the limitation, in its remarks'],
    ],
    [
      'a circuit recorded LIM with the reason needs nothing',
      (cert) =>
        Object.assign(cert.boards[0].circuits[1], {
          measuredZsOhm: 'lim',
          remarks: 'Behind fitted units',
        }),
      [],
    ],
    [
      'a reading over its limit not yet answered',
      (cert) => (cert.observations = cert.observations.filter((entry) => entry.id !== 'o-b1')),
      [
        'DB1 circuit 4: Zs above the maximum for its device — confirm the C2 or change it with the reason',
        // Without the C2 the worked-out verdict is no longer the one confirmed.
        'The overall assessment (SATISFACTORY) confirmed by the inspector',
      ],
    ],
    [
      'no next inspection date, no edition',
      (cert) => Object.assign(cert, { nextInspectionDate: null, bs7671Edition: '' }),
      ['The next inspection date', 'The edition of BS 7671'],
    ],
    [
      'a next inspection before the inspection',
      (cert) => (cert.nextInspectionDate = '2026-11-18'),
      ['A next inspection date after the date of the inspection'],
    ],
    [
      'signatures missing, or only a tap',
      (cert) => {
        // The authoriser's strokes hold a single point, which counts as no signature. The
        // inspector's date is left in place, so it isn't listed.
        cert.declaration.inspector.signature = '';
        cert.declaration.authoriser.signature = 'sig1:300x100:40,40';
        cert.declaration.authoriser.date = null;
      },
      ['The inspector’s signature', 'The authoriser’s signature', 'The date the authoriser signed'],
    ],
  ])('%s', (_name, change, missing) => {
    const cert = sampleCertificate([5, 2]);
    change(cert);
    expect(missingForIssue(cert)).toEqual(missing);
  });

  test('a blank certificate lists every required detail', () => {
    const missing = missingForIssue(
      blankEicr({ id: 'c', jobId: 'j', certificateNumber: '', inspectedOn: '2026-11-18' }),
    );
    // These are looked for one by one, so the list may hold other messages too. With no
    // observations the worked-out verdict is SATISFACTORY, and even that has to be confirmed.
    for (const text of [
      'The certificate number',
      'The client’s name',
      'The address of the installation',
      'The earthing arrangement (TN-C-S, TN-S, TT…)',
      'The external loop impedance Ze',
      'At least one distribution board',
      'The overall assessment (SATISFACTORY) confirmed by the inspector',
      'The next inspection date',
      'The inspector’s name',
      'The authoriser’s signature',
    ]) {
      expect(missing).toContain(text);
    }
    // Counting against the list of ids keeps this right when inspection items are added or
    // removed.
    expect(missing.filter((text) => text.startsWith('Inspection item '))).toHaveLength(
      INSPECTION_ITEM_IDS.length,
    );
  });
});

describe('issue and revisions', () => {
  test('issue refuses with the list of what is missing', async () => {
    const cert = sampleCertificate([3]);
    cert.nextInspectionDate = null;
    // The spy shows that the check comes before rendering: a refused certificate must not cost a
    // PDF.
    const renderer = jest.fn(render);
    expect(await issueCertificate(cert, '2026-11-19', { render: renderer, hash })).toEqual({
      ok: false,
      missing: ['The next inspection date'],
    });
    expect(renderer).not.toHaveBeenCalled();
  });

  test('issuing freezes the data with the SHA-256 of the PDF made from it', async () => {
    const draft = sampleCertificate([3]);
    const result = await issueCertificate(draft, '2026-11-19', { render, hash });
    // Narrows the result to its successful form and, if issue was refused, fails with the reasons.
    if (!result.ok) throw new Error(result.missing.join('\n'));
    const { cert, pdf } = result;
    expect(cert.status).toBe('issued');
    expect(cert.issued).toEqual({
      on: '2026-11-19',
      pdfSha256: createHash('sha256').update(pdf).digest('hex'),
    });
    // The PDF is the certificate as issued: made again from the frozen data, the same bytes.
    expect(Buffer.from(await render(cert)).equals(Buffer.from(pdf))).toBe(true);
    // Parts at several depths are checked, because freezing the outer object alone would leave
    // circuits and signatures open to change.
    for (const part of [
      cert,
      cert.boards[0].circuits[0],
      cert.declaration.inspector,
      cert.inspections,
    ]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
    // Issue works on a copy, so the caller's draft keeps its status.
    expect(draft.status).toBe('draft');
    // A second issue is refused on status alone, before anything is copied or rendered, so the
    // first date and hash stand. The cast lifts the Readonly type and leaves the object frozen.
    expect(
      await issueCertificate(cert as EicrCertificate, '2026-11-20', { render, hash }),
    ).toMatchObject({ ok: false });
  });

  test('a change after issue makes the next revision and leaves the issued one alone', async () => {
    const result = await issueCertificate(sampleCertificate([5]), '2026-11-19', { render, hash });
    if (!result.ok) throw new Error('not issued');
    const issued = result.cert;
    // Taken as text before the change, so an edit at any depth would show in the comparison.
    const before = JSON.stringify(issued);
    // Editing in place works because the callback gets an unfrozen copy; the same assignment on
    // the issued data would throw in strict mode.
    const next = changeCertificate(issued, (draft) => {
      draft.boards[0].circuits[0].measuredZsOhm = 0.99;
      return draft;
    });
    expect(JSON.stringify(issued)).toBe(before);
    expect(next).toMatchObject({
      revision: 2,
      status: 'draft',
      issued: null,
      confirmedAssessment: null,
    });
    expect(next.boards[0].circuits[0].measuredZsOhm).toBe(0.99);
    // The id stays the same across revisions and the suffix tells them apart, so the records of
    // both can be kept.
    expect(revisionRecordId(issued)).toBe('cert-flat4~r1');
    expect(revisionRecordId(next)).toBe('cert-flat4~r2');
    // The new revision is signed and confirmed afresh before it is issued.
    expect(missingForIssue(next)).toEqual([
      'The overall assessment (UNSATISFACTORY) confirmed by the inspector',
      'The inspector’s signature',
      'The date the inspector signed',
      'The authoriser’s signature',
      'The date the authoriser signed',
    ]);
    // The certificate is a draft by now, so this change copies it without raising the revision: it
    // stays 2.
    const signedAgain = changeCertificate(next, (draft) => {
      draft.confirmedAssessment = 'UNSATISFACTORY';
      for (const [person, seed] of [
        [draft.declaration.inspector, 3],
        [draft.declaration.authoriser, 4],
      ] as const) {
        person.signature = sampleStrokes(seed);
        person.date = '2026-11-21';
      }
      return draft;
    });
    expect(next.confirmedAssessment).toBeNull();
    const again = await issueCertificate(signedAgain, '2026-11-21', { render, hash });
    // Had issue been refused, the left side would be false, so this also proves that it went
    // through.
    expect(again.ok && again.cert.revision).toBe(2);
    expect(again.ok && again.cert.issued?.pdfSha256).not.toBe(issued.issued?.pdfSha256);
  });

  test('a draft changed stays the same revision, and the original is not touched', () => {
    const draft = sampleCertificate([2]);
    // The callback may return a new object instead of editing the one it was given; what it
    // returns becomes the result.
    const changed = changeCertificate(draft, (copy) => ({ ...copy, recommendations: 'New' }));
    expect(changed.revision).toBe(1);
    expect(draft.recommendations).toBe('Remedy the C2 observations within 28 days.');
    // Called directly, reviseCertificate raises the number whatever the status, here from 1 to 2;
    // the choice between draft and issued is made in changeCertificate.
    expect(reviseCertificate(draft).revision).toBe(2);
  });
});
