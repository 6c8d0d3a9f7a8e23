import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { PALETTE_MODES } from '../design';
import { SIGNATURE_LIMITS, type SignatureDrawing } from '../platform/signatureStrokes';
import { ThemeScope, themeFor } from './appTheme';
import { SIGNATURE_PROMPT, SignaturePad, TAP_IS_NOT_A_SIGNATURE } from './SignaturePad';

const theme = themeFor(PALETTE_MODES.daylight.light, 'rugged');

// Where the pad sits on the page, as the platform reports each touch's page position.
const PAGE_LEFT = 24;
const PAGE_TOP = 310;

interface Reported {
  drawing: SignatureDrawing | null;
  signed: boolean;
}

function renderPad(initial: SignatureDrawing | null = null, disabled = false) {
  const reports: Reported[] = [];
  function Holder() {
    const [value, setValue] = useState(initial);
    return (
      <ThemeScope theme={theme}>
        <ScrollView>
          <SignaturePad
            label="Customer signature"
            value={value}
            disabled={disabled}
            onChange={(drawing, signed) => {
              reports.push({ drawing, signed });
              setValue(drawing);
            }}
          />
        </ScrollView>
      </ThemeScope>
    );
  }
  render(<Holder />);
  return reports;
}

const pad = () => screen.getByRole('img', { name: /^Customer signature/ });

// The pad's dashed edge: touches are located from outside it, the drawing lies inside it.
const EDGE = 1.5;

/** The room inside the pad's edge, as the platform lays it out. */
function layOut(width: number, height: number) {
  const room = pad().children[0] as ReturnType<typeof pad>;
  fireEvent(room, 'layout', { nativeEvent: { layout: { x: EDGE, y: EDGE, width, height } } });
}

/** A touch at (x, y) of the pad. `over` is the pad-relative origin of what the finger is over. */
function at(x: number, y: number, identifier = 1, over = { x: 0, y: 0 }) {
  const touch = {
    identifier,
    locationX: x + EDGE - over.x,
    locationY: y + EDGE - over.y,
    pageX: PAGE_LEFT + EDGE + x,
    pageY: PAGE_TOP + EDGE + y,
  };
  return { nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] } };
}

/** Puts a finger down at the first point, moves through the rest and lifts it. */
function draw(points: [number, number][]) {
  const [first, ...rest] = points;
  const granted = fireEvent(pad(), 'responderGrant', at(...first));
  for (const point of rest) fireEvent(pad(), 'responderMove', at(...point));
  fireEvent(pad(), 'responderRelease', at(...(rest[rest.length - 1] ?? first)));
  return granted;
}

const across = (fromX: number, toX: number, y: number, step = 10): [number, number][] =>
  Array.from({ length: Math.floor((toX - fromX) / step) + 1 }, (_, i) => [fromX + i * step, y]);

test('a blank pad asks to be signed and says it is not signed', () => {
  renderPad();
  layOut(320, 180);
  expect(screen.getByText(SIGNATURE_PROMPT)).toBeTruthy();
  expect(pad().props['aria-label']).toBe('Customer signature: not signed');
  expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
});

test('a drawn stroke is reported as signed, in the pad’s own units', () => {
  const reports = renderPad();
  layOut(320, 180);
  draw([
    [20, 100],
    [40, 90],
    [60, 110],
    [90, 95],
  ]);
  expect(reports).toEqual([
    {
      signed: true,
      drawing: {
        width: 320,
        height: 180,
        strokes: [
          [
            { x: 20, y: 100 },
            { x: 40, y: 90 },
            { x: 60, y: 110 },
            { x: 90, y: 95 },
          ],
        ],
      },
    },
  ]);
  expect(pad().props['aria-label']).toBe('Customer signature: signed');
  expect(screen.queryByText(SIGNATURE_PROMPT)).toBeNull();
});

test('a tap leaves a dot and signs nothing, and the pad says why', () => {
  const reports = renderPad();
  layOut(320, 180);
  draw([[150, 90]]);
  draw([
    [200, 90],
    [202, 91],
  ]);
  expect(reports.map((report) => report.signed)).toEqual([false, false]);
  expect(reports[1].drawing?.strokes).toEqual([
    [{ x: 150, y: 90 }],
    [
      { x: 200, y: 90 },
      { x: 202, y: 91 },
    ],
  ]);
  expect(screen.getByText(TAP_IS_NOT_A_SIGNATURE)).toBeTruthy();

  draw(across(20, 120, 120));
  expect(reports[2].signed).toBe(true);
  expect(reports[2].drawing?.strokes).toHaveLength(3);
  expect(screen.queryByText(TAP_IS_NOT_A_SIGNATURE)).toBeNull();
});

test('Clear starts again: nothing drawn, not signed', () => {
  const reports = renderPad();
  layOut(320, 180);
  draw(across(20, 200, 100));
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(reports[reports.length - 1]).toEqual({ drawing: null, signed: false });
  expect(screen.getByText(SIGNATURE_PROMPT)).toBeTruthy();

  draw([[10, 10]]);
  expect(reports[reports.length - 1]).toEqual({
    drawing: { width: 320, height: 180, strokes: [[{ x: 10, y: 10 }]] },
    signed: false,
  });
});

test('the pad keeps the gesture from the scroll view around it', () => {
  renderPad();
  layOut(320, 180);
  // Its grant asks Android to keep the native scroll view off this touch...
  expect(fireEvent(pad(), 'responderGrant', at(20, 20))).toBe(true);
  // ...and it refuses to hand the gesture over when the scroll view asks for it.
  expect(fireEvent(pad(), 'responderTerminationRequest', at(40, 20))).toBe(false);
});

test('points are measured from the pad, whatever the finger passes over, and kept inside it', () => {
  const reports = renderPad();
  layOut(300, 150);
  fireEvent(pad(), 'responderGrant', at(50, 50));
  // A move over some other element: its own location is from that element's corner.
  fireEvent(pad(), 'responderMove', at(80, 60, 1, { x: 70, y: 40 }));
  // The finger slides off the pad's right and bottom edges.
  fireEvent(pad(), 'responderMove', at(400, 260));
  fireEvent(pad(), 'responderRelease', at(400, 260));
  expect(reports[0].drawing?.strokes).toEqual([
    [
      { x: 50, y: 50 },
      { x: 80, y: 60 },
      { x: 300, y: 150 },
    ],
  ]);
});

test('a second finger does not pull the stroke', () => {
  const reports = renderPad();
  layOut(300, 150);
  fireEvent(pad(), 'responderGrant', at(10, 10, 1));
  const first = at(60, 10, 1).nativeEvent;
  const second = at(250, 140, 2).nativeEvent;
  fireEvent(pad(), 'responderMove', {
    nativeEvent: { ...second, touches: [first, second], changedTouches: [second] },
  });
  fireEvent(pad(), 'responderRelease', at(60, 10, 1));
  expect(reports[0].drawing?.strokes).toEqual([
    [
      { x: 10, y: 10 },
      { x: 60, y: 10 },
    ],
  ]);
});

test('moves too small to see add no points', () => {
  const reports = renderPad();
  layOut(300, 150);
  draw([
    [10, 10],
    [10.4, 10.3],
    [11, 10],
    [30, 10],
  ]);
  expect(reports[0].drawing?.strokes).toEqual([
    [
      { x: 10, y: 10 },
      { x: 30, y: 10 },
    ],
  ]);
});

test('after the pad changes size, new strokes join the drawing in its first units', () => {
  const reports = renderPad();
  layOut(300, 150);
  draw(across(0, 60, 75));
  // Turned to landscape: twice as wide and as tall, so the drawing is shown twice as large.
  layOut(600, 300);
  draw([
    [300, 150],
    [400, 150],
  ]);
  const last = reports[reports.length - 1].drawing;
  expect(last?.width).toBe(300);
  expect(last?.height).toBe(150);
  expect(last?.strokes[1]).toEqual([
    { x: 150, y: 75 },
    { x: 200, y: 75 },
  ]);
});

test('a drawing at the stroke limit takes no more ink', () => {
  const full: SignatureDrawing = {
    width: 300,
    height: 150,
    strokes: Array.from({ length: SIGNATURE_LIMITS.maxStrokes }, (_, i) => [
      { x: i % 300, y: 5 },
      { x: i % 300, y: 40 },
    ]),
  };
  const reports = renderPad(full);
  layOut(300, 150);
  draw(across(10, 100, 100));
  expect(reports).toEqual([]);
});

test('a locked pad shows its drawing, takes no ink and offers no Clear', () => {
  const signed: SignatureDrawing = {
    width: 300,
    height: 150,
    strokes: [across(10, 90, 50).map(([x, y]) => ({ x, y }))],
  };
  const reports = renderPad(signed, true);
  layOut(300, 150);
  draw(across(10, 200, 100));
  expect(reports).toEqual([]);
  expect(pad().props['aria-label']).toBe('Customer signature: signed');
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
});
