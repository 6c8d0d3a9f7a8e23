// A surface to sign on with a finger, a stylus or the mouse, the same on the phone and the
// web: the strokes are vector points (see platform/signatureStrokes), drawn with
// react-native-svg and handed to the caller after each stroke. The pad is controlled: the
// caller keeps the drawing and gives it back as `value`. It reports signed only once a
// stroke was drawn; a tap leaves a dot and is no signature. "Clear" starts again.
//
// Gestures come through the responder system, which react-native-web drives from mouse and
// touch events, so one set of handlers serves both. The pad keeps the gesture once it has it:
// it refuses to hand it over (a scroll view asks as soon as the finger moves), on Android its
// grant blocks the native scroll view from taking the touch, and on the web the browser is
// told not to pan or select text under it.
import { memo, useCallback, useRef, useState } from 'react';
import {
  Platform,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import {
  SIGNATURE_LIMITS,
  isSigned,
  pointCount,
  type SignatureDrawing,
  type SignaturePoint,
} from '../platform/signatureStrokes';
import { themedStyles, useAppTheme, useThemedStyles } from './appTheme';
import { Button } from './Button';
import { PenTool } from './icons';
import { RADIUS } from './scales';
import { Text } from './Text';

export interface SignaturePadProps {
  /** What is signed, as a screen reader says it: "Customer signature". */
  label: string;
  /** The drawing so far; null for a blank pad. */
  value: SignatureDrawing | null;
  /**
   * After each stroke and after "Clear": the whole drawing (null once cleared) and whether
   * it is a signature yet.
   */
  onChange(drawing: SignatureDrawing | null, signed: boolean): void;
  /** Shown in the blank pad. */
  prompt?: string;
  /** The drawing area's height; it takes the width it is given. */
  height?: number;
  /** Shows the drawing but takes no ink and cannot be cleared (a signed, locked record). */
  disabled?: boolean;
  testID?: string;
}

export const SIGNATURE_PROMPT = 'Sign here with your finger';
export const TAP_IS_NOT_A_SIGNATURE = 'A tap is not a signature: draw it';
export const CLEAR_LABEL = 'Clear';

/** Ink width in the drawing's units; the pad's units are the screen's. */
const INK_WIDTH = 2.6;
/** Points closer than this to the last one add nothing a person could see. */
const MIN_STEP = 2;
const DEFAULT_HEIGHT = 180;
/** The pad's dashed edge; a touch's location is from outside it, the drawing inside it. */
const EDGE = 1.5;

interface Box {
  width: number;
  height: number;
}

interface LiveStroke {
  points: SignaturePoint[];
  /** The drawing's area the points are in. */
  area: Box;
  /** Where the pad's drawing room sits on the page. */
  origin: SignaturePoint;
  /** The finger that draws it; another one is ignored. */
  touch: string;
}

/** How a drawing of `area` is fitted, centred and whole, into a pad of `box`. */
function fit(area: Box, box: Box) {
  const scale = Math.min(box.width / area.width, box.height / area.height);
  return {
    scale,
    left: (box.width - area.width * scale) / 2,
    top: (box.height - area.height * scale) / 2,
  };
}

function pathOf(stroke: readonly SignaturePoint[]): string {
  let d = `M${stroke[0].x} ${stroke[0].y}`;
  for (let index = 1; index < stroke.length; index++) d += `L${stroke[index].x} ${stroke[index].y}`;
  return d;
}

/** One stroke: a line through its points, or a dot where it was a tap. */
function Stroke({ stroke, color }: { stroke: readonly SignaturePoint[]; color: string }) {
  if (stroke.length === 1) {
    return <Circle cx={stroke[0].x} cy={stroke[0].y} r={INK_WIDTH / 2} fill={color} />;
  }
  return (
    <Path
      d={pathOf(stroke)}
      stroke={color}
      strokeWidth={INK_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
}

// The finished strokes redraw only when the drawing changes, not on every move of the live one.
const FinishedStrokes = memo(function FinishedStrokes({
  strokes,
  color,
}: {
  strokes: SignaturePoint[][];
  color: string;
}) {
  return strokes.map((stroke, index) => <Stroke key={index} stroke={stroke} color={color} />);
});

// The web's own say over a pointer on the pad: no panning or zooming under a finger or pen,
// no text selection under a dragged mouse, and a pen-like cursor. (Web-only style keys.)
const WEB_SURFACE = {
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'crosshair',
} as unknown as ViewStyle;

const padStyles = themedStyles(({ color: c, space, font, weight }) => ({
  area: {
    borderWidth: EDGE,
    borderStyle: 'dashed',
    borderColor: c.border,
    borderRadius: RADIUS.control,
    backgroundColor: c.bg,
    overflow: 'hidden',
  },
  signed: { borderColor: c.ok, borderStyle: 'solid' },
  room: { flex: 1, pointerEvents: 'none' },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  hintText: { color: c.muted, fontSize: font.row, fontWeight: weight.semibold },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    marginTop: space.sm,
  },
  note: { flex: 1, color: c.dangerInk, fontSize: font.detail },
}));

export function SignaturePad({
  label,
  value,
  onChange,
  prompt = SIGNATURE_PROMPT,
  height = DEFAULT_HEIGHT,
  disabled = false,
  testID,
}: SignaturePadProps) {
  const theme = useAppTheme();
  const s = useThemedStyles(padStyles);
  const [box, setBox] = useState<Box | null>(null);
  // The stroke under the finger, kept for the handlers until it is lifted; `shownStroke` is
  // the copy the pad draws.
  const live = useRef<LiveStroke | null>(null);
  const [shownStroke, setShownStroke] = useState<LiveStroke | null>(null);
  const show = (stroke: LiveStroke | null) =>
    setShownStroke(stroke && { ...stroke, points: [...stroke.points] });

  const area: Box | null = value ?? box;
  const signed = isSigned(value);
  const tappedOnly = !signed && (value?.strokes.length ?? 0) > 0;

  // The drawing's room: the pad inside its edge.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height: tall } = event.nativeEvent.layout;
    setBox({ width: Math.round(width), height: Math.round(tall) });
  }, []);

  /** A point in the pad's own units, as a point of the drawing: inside it, in whole units. */
  const toDrawing = (bx: number, by: number, into: Box): SignaturePoint | null => {
    if (!box) return null;
    const { scale, left, top } = fit(into, box);
    const clamp = (v: number, max: number) => Math.min(max, Math.max(0, Math.round(v)));
    return {
      x: clamp((bx - left) / scale, into.width),
      y: clamp((by - top) / scale, into.height),
    };
  };

  const canTake = () =>
    !disabled &&
    !!box &&
    box.width > 0 &&
    box.height > 0 &&
    (value?.strokes.length ?? 0) < SIGNATURE_LIMITS.maxStrokes &&
    pointCount(value) < SIGNATURE_LIMITS.maxPoints;

  const grant = (event: GestureResponderEvent): boolean => {
    const { pageX, pageY, identifier } = event.nativeEvent;
    const locationX = event.nativeEvent.locationX - EDGE;
    const locationY = event.nativeEvent.locationY - EDGE;
    const into = area ?? box;
    if (!into) return true;
    // Where the pad sits on the page: later points come as page positions, since a moving
    // pointer's own location is measured from whatever it is over at the time.
    const origin = { x: pageX - locationX, y: pageY - locationY };
    const first = toDrawing(locationX, locationY, into);
    live.current = first ? { points: [first], area: into, origin, touch: identifier } : null;
    show(live.current);
    // True: on Android the native scroll view around the pad may not take this touch.
    return true;
  };

  const move = (event: GestureResponderEvent) => {
    const current = live.current;
    if (!current) return;
    const { touches } = event.nativeEvent;
    const touch = touches?.find((t) => t.identifier === current.touch) ?? event.nativeEvent;
    const point = toDrawing(
      touch.pageX - current.origin.x,
      touch.pageY - current.origin.y,
      current.area,
    );
    if (!point) return;
    const last = current.points[current.points.length - 1];
    if ((point.x - last.x) ** 2 + (point.y - last.y) ** 2 < MIN_STEP * MIN_STEP) return;
    if (pointCount(value) + current.points.length >= SIGNATURE_LIMITS.maxPoints) return;
    current.points.push(point);
    show(current);
  };

  const finish = () => {
    const current = live.current;
    live.current = null;
    if (!current) return;
    const next: SignatureDrawing = {
      width: current.area.width,
      height: current.area.height,
      strokes: [...(value?.strokes ?? []), current.points],
    };
    show(null);
    onChange(next, isSigned(next));
  };

  const clear = () => {
    live.current = null;
    show(null);
    onChange(null, false);
  };

  const shown = shownStroke?.area ?? area;
  const ink = theme.color.ink;
  const responder = {
    onStartShouldSetResponder: canTake,
    onMoveShouldSetResponder: canTake,
    // A scroll view around the pad asks for the gesture as the finger moves: keep it.
    onResponderTerminationRequest: () => false,
    onResponderGrant: grant,
    onResponderMove: move,
    onResponderRelease: finish,
    // Taken all the same (a call, the app sent away): keep what was drawn so far.
    onResponderTerminate: finish,
  };

  return (
    <View testID={testID}>
      <View
        accessible
        role="img"
        aria-label={`${label}: ${signed ? 'signed' : 'not signed'}`}
        aria-disabled={disabled || undefined}
        style={[s.area, signed && s.signed, { height }, Platform.OS === 'web' && WEB_SURFACE]}
        {...responder}
      >
        {/* Nothing inside takes a touch: every event is the pad's, measured from its corner. */}
        <View style={s.room} onLayout={onLayout}>
          {box && shown ? (
            <Svg
              width={box.width}
              height={box.height}
              viewBox={`0 0 ${shown.width} ${shown.height}`}
              preserveAspectRatio="xMidYMid meet"
            >
              <Line
                x1={shown.width * 0.06}
                x2={shown.width * 0.94}
                y1={shown.height * 0.74}
                y2={shown.height * 0.74}
                stroke={theme.color.border}
                strokeWidth={1}
                strokeDasharray="6 5"
              />
              {value ? <FinishedStrokes strokes={value.strokes} color={ink} /> : null}
              {shownStroke ? <Stroke stroke={shownStroke.points} color={ink} /> : null}
            </Svg>
          ) : null}
          {!value && !shownStroke ? (
            <View style={s.hint}>
              <PenTool size={22} color={theme.color.muted} />
              <Text style={s.hintText}>{prompt}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {disabled ? null : (
        <View style={s.foot}>
          <Text style={s.note} aria-live="polite">
            {tappedOnly ? TAP_IS_NOT_A_SIGNATURE : ''}
          </Text>
          <Button
            label={CLEAR_LABEL}
            tone="quietEdged"
            height={theme.touch.finger}
            width={theme.touch.finger * 2}
            onPress={clear}
            disabled={!value}
            aria-disabled={!value}
          />
        </View>
      )}
    </View>
  );
}
