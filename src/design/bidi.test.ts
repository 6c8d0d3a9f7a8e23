import { isolate, withoutDirectionMarks, withoutOverrides } from './bidi';

const RLO = '\u202E';
const PDF = '\u202C';
const FSI = '\u2068';
const PDI = '\u2069';

describe('text from others beside figures', () => {
  test.each([
    ['an override before a figure', `${RLO}£9,999,999`, '£9,999,999'],
    ['an embedding closed by its mark', `\u202BStage 3${PDF}`, 'Stage 3'],
    ['plain text', 'Stage 3 · Final', 'Stage 3 · Final'],
  ])('%s loses its embeddings and overrides', (_case, text, plain) => {
    expect(withoutOverrides(text)).toBe(plain);
  });

  test('isolates stay where only overrides go; every mark goes from a file’s cell', () => {
    expect(withoutOverrides(`${FSI}x${PDI}`)).toBe(`${FSI}x${PDI}`);
    expect(withoutDirectionMarks(`${FSI}${RLO}x${PDI}\u2066\u2067`)).toBe('x');
  });

  test.each([
    // what, someone's text, what joins the line
    ['left-to-right text', 'Mrs Patel', 'Mrs Patel'],
    ['a Hebrew name', 'דוד כהן', `${FSI}דוד כהן${PDI}`],
    ['an Arabic name', 'محمد', `${FSI}محمد${PDI}`],
    // A stray end of isolate cannot close ours early, nor an override reverse what follows.
    ['a name with its own isolate end', `محمد${PDI}${RLO}`, `${FSI}محمد${PDI}`],
    ['an override alone', `${RLO}0001£`, '0001£'],
  ])('%s is isolated only where it needs to be', (_case, text, joined) => {
    expect(isolate(text)).toBe(joined);
  });
});
