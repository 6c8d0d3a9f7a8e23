import {
  assessmentConfirmed,
  confirmAssessment,
  decideProposal,
  dangerNotices,
  needsDangerNotice,
  workedOutAssessment,
  zsProposals,
} from './assessment';
import type {
  CertificateObservation,
  EicrCertificate,
  InspectionOutcome,
  ObservationCode,
} from './certificateTypes';
import { sampleCertificate } from './sampleCertificate';

const observation = (code: ObservationCode, id: string = code): CertificateObservation => ({
  id,
  text: 'Something',
  code,
  concerns: null,
  photoIds: [],
});

/** A certificate with every item passed and no observations, then the case's changes. */
function clean(): EicrCertificate {
  const cert = sampleCertificate([4]);
  cert.observations = [];
  cert.boards[0].circuits[3].measuredZsOhm = 0.3;
  for (const id of Object.keys(cert.inspections)) cert.inspections[id] = 'pass';
  return cert;
}

describe('the overall assessment', () => {
  test.each<[string, ObservationCode[], Record<string, InspectionOutcome>, string]>([
    ['nothing found', [], {}, 'SATISFACTORY'],
    ['a C3 observation alone', ['C3'], {}, 'SATISFACTORY'],
    ['a C1 observation', ['C1'], {}, 'UNSATISFACTORY'],
    ['a C2 observation among C3s', ['C3', 'C2'], {}, 'UNSATISFACTORY'],
    ['an FI observation', ['FI'], {}, 'UNSATISFACTORY'],
    ['an inspection item coded C2 with no observation', [], { '4.3': 'C2' }, 'UNSATISFACTORY'],
    ['an inspection item coded FI', [], { '5.10': 'FI' }, 'UNSATISFACTORY'],
    [
      'items coded C3, N/A and LIM',
      [],
      { '4.10': 'C3', '2.1': 'na', '8.1': 'lim' },
      'SATISFACTORY',
    ],
  ])('%s', (_name, codes, outcomes, verdict) => {
    const cert = clean();
    cert.observations = codes.map((code, index) => observation(code, `o${index}`));
    Object.assign(cert.inspections, outcomes);
    expect(workedOutAssessment(cert)).toBe(verdict);
  });

  test('confirmed by the inspector, and no longer once the findings change it', () => {
    let cert = clean();
    expect(assessmentConfirmed(cert)).toBe(false);
    cert = confirmAssessment(cert);
    expect(cert.confirmedAssessment).toBe('SATISFACTORY');
    expect(assessmentConfirmed(cert)).toBe(true);
    cert.observations.push(observation('C2'));
    expect(assessmentConfirmed(cert)).toBe(false);
  });
});

describe('a reading over its limit', () => {
  test('is offered as a C2 until an observation speaks for its circuit', () => {
    const cert = sampleCertificate([6, 5]);
    cert.observations = [];
    const proposals = zsProposals(cert);
    expect(
      proposals.map((entry) => [entry.circuit, entry.code, entry.measuredOhm, entry.limitOhm]),
    ).toEqual([
      ['DB1 circuit 4', 'C2', 2.36, 2.18],
      ['DB2 circuit 4', 'C2', 2.36, 2.18],
    ]);
    const decided = decideProposal(cert, proposals[0], { id: 'o1' });
    if (!decided.ok) throw new Error(decided.message);
    expect(decided.observation).toMatchObject({
      text: 'Zs above the maximum for its device',
      code: 'C2',
      proposed: { code: 'C2', reason: '' },
    });
    expect(zsProposals(decided.cert).map((entry) => entry.circuit)).toEqual(['DB2 circuit 4']);
    expect(workedOutAssessment(decided.cert)).toBe('UNSATISFACTORY');
  });

  test.each<[string, number, boolean]>([
    ['equal to the limit passes', 2.18, false],
    ['a hundredth over fails', 2.19, true],
  ])('%s', (_name, reading, offered) => {
    const cert = clean();
    cert.boards[0].circuits[3].measuredZsOhm = reading;
    expect(zsProposals(cert).length > 0).toBe(offered);
  });

  test('another observation of the circuit is no answer to its reading', () => {
    const cert = sampleCertificate([4]);
    cert.observations = [
      {
        id: 'o-face',
        text: 'Faceplate cracked',
        code: 'C3',
        concerns: { boardId: 'b1', circuitId: 'c1-4' },
        photoIds: [],
      },
    ];
    expect(zsProposals(cert).map((entry) => entry.circuit)).toEqual(['DB1 circuit 4']);
  });

  test('a text reading or a device with no limit offers nothing', () => {
    const cert = clean();
    cert.boards[0].circuits[3].measuredZsOhm = '>99';
    cert.boards[0].circuits[2].device = {
      standard: 'BS 3036',
      type: 'Rewireable',
      ratingA: 30,
      breakingCapacityKa: null,
    };
    cert.boards[0].circuits[2].measuredZsOhm = 9;
    expect(zsProposals(cert)).toEqual([]);
  });

  test('another code needs its reason, and keeps it', () => {
    const cert = sampleCertificate([4]);
    cert.observations = [];
    const [proposal] = zsProposals(cert);
    expect(decideProposal(cert, proposal, { id: 'o1', code: 'C3', reason: '  ' })).toEqual({
      ok: false,
      message: 'Give the reason for coding it C3 instead of C2',
    });
    const decided = decideProposal(cert, proposal, { id: 'o1', code: 'C3', reason: 'Taken hot' });
    expect(decided.ok && decided.observation).toMatchObject({
      code: 'C3',
      proposed: { code: 'C2', reason: 'Taken hot' },
    });
    expect(decided.ok && workedOutAssessment(decided.cert)).toBe('SATISFACTORY');
  });
});

test('a C1 calls for a danger notice, other codes do not', () => {
  const cert = clean();
  cert.observations = [observation('C2'), observation('FI'), observation('C3')];
  expect(needsDangerNotice(cert)).toBe(false);
  cert.observations.push(observation('C1', 'danger'));
  expect(needsDangerNotice(cert)).toBe(true);
  expect(dangerNotices(cert).map((entry) => entry.id)).toEqual(['danger']);
});
