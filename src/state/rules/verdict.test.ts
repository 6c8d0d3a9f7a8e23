import type { CircuitResult } from '../records';
import {
  circuitVerdict,
  failCode,
  installationSummary,
  parseReading,
  withReading,
} from './verdict';

const circuit = (measuredZs: number | null, code?: string, codeSource?: string): CircuitResult => ({
  id: 'c',
  projectId: 'proj-high-22',
  way: 1,
  name: 'Ring',
  device: 'B32 RCBO',
  cable: '2.5mm² T&E',
  maxZs80: 1.1,
  measuredZs,
  irMohm: '>299',
  rcdMs: 18,
  ...(code !== undefined ? { code } : {}),
  ...(codeSource !== undefined ? { codeSource } : {}),
});

describe("a circuit's verdict", () => {
  test.each([
    // reading, code, verdict, shown code when failing
    [0.72, undefined, 'pass', null],
    [1.1, undefined, 'pass', null],
    [1.28, undefined, 'fail', 'C2'],
    [0.5, 'C2', 'fail', 'C2'],
    [1.0, 'C1', 'fail', 'C1'],
    [0.5, 'FI', 'fail', 'FI'],
    [0.72, 'C3', 'pass', null],
    [1.28, 'C3', 'fail', 'C2'],
    [null, undefined, 'untested', null],
    [null, 'C3', 'untested', null],
    [null, 'C1', 'fail', 'C1'],
  ])('reading %p with code %p: %p', (reading, code, verdict, shown) => {
    const c = circuit(reading, code);
    expect(circuitVerdict(c)).toBe(verdict);
    if (shown) expect(failCode(c)).toBe(shown);
  });

  test('the installation: codes and readings count as faults, untested circuits are counted', () => {
    const summary = installationSummary([
      circuit(0.5, 'C1'),
      circuit(1.28, 'C2'),
      circuit(1.3),
      circuit(null),
      circuit(0.7, 'C3'),
    ]);
    expect(summary).toEqual({
      faults: 3,
      overLimit: 2,
      codedOnly: 1,
      untested: 1,
      verdict: 'UNSATISFACTORY',
      byCode: [
        { code: 'C1', count: 1 },
        { code: 'C2', count: 2 },
      ],
    });
    expect(installationSummary([circuit(0.7), circuit(null)]).verdict).toBe('INCOMPLETE');
    expect(installationSummary([circuit(0.7), circuit(0.8, 'C3')]).verdict).toBe('SATISFACTORY');
  });
});

describe('a new reading never downgrades a code', () => {
  test.each([
    // code before, source, new reading, code after, source after
    [undefined, undefined, 1.2, 'C2', 'reading'],
    ['C3', undefined, 1.2, 'C2', 'reading'],
    ['C1', undefined, 1.2, 'C1', undefined],
    ['FI', 'inspector', 1.2, 'FI', 'inspector'],
    ['C2', 'reading', 1.0, undefined, undefined],
    ['C2', undefined, 1.0, 'C2', undefined],
    ['C2', 'inspector', 1.0, 'C2', 'inspector'],
    ['C3', undefined, 1.0, 'C3', undefined],
    [undefined, undefined, 1.0, undefined, undefined],
  ])('%p (%p) at %p Ω: %p (%p)', (code, source, reading, after, afterSource) => {
    const next = withReading(circuit(0.72, code, source), reading);
    expect(next.measuredZs).toBe(reading);
    expect(next.code).toBe(after);
    expect(next.codeSource).toBe(afterSource);
  });
});

describe('typed readings', () => {
  test.each([
    ['1.23', 1.23],
    ['0.01', 0.01],
    ['99.99', 99.99],
    ['.5', 0.5],
    [' 1.2 Ω', 1.2],
    ['7', 7],
  ])('%p reads as %p Ω', (text, ohms) => {
    expect(parseReading(text)).toEqual({ ok: true, ohms });
  });

  test.each(['0', '0.00', '100', '1.234', '-1', 'abc', '', '1e1', '1,2'])(
    '%p is refused',
    (text) => {
      const parsed = parseReading(text);
      expect(parsed.ok).toBe(false);
      if (!parsed.ok) expect(parsed.message).toMatch(/0\.01/);
    },
  );
});
