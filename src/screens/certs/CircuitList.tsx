import { forwardRef, useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { TextField } from '../../ui/TextField';

import type { CircuitResult, EicrJobSummary } from '../../state/records';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { focusOn } from '../../ui/layers/layerFocus';
import { Pill } from '../../ui/Pill';
import { StepButton, useStepGap, type StepSize } from '../../ui/StepButton';
import { Text } from '../../ui/Text';
import {
  cardDetail,
  cardJudgement,
  cardTitle,
  editorStartText,
  flatListHeader,
  flatRowDetail,
  flatRowTitle,
  parseReading,
  readingCaption,
  readingText,
  stepLabels,
  typeLabels,
  verdictOf,
  ZS_STEP,
  type CircuitRowStyle,
} from './certsModel';
import { certsStyles } from './certsStyles';
import { SPACE } from '../../ui/scales';

interface ListProps {
  circuits: readonly CircuitResult[];
  job: EicrJobSummary;
  rowStyle: CircuitRowStyle;
  onAdjust(circuitId: string, change: number): void;
  /** A reading typed from the meter; false when it could not be kept. */
  onType(circuitId: string, ohms: number): boolean;
}

export function CircuitList({ circuits, job, rowStyle, onAdjust, onType }: ListProps) {
  const styles = useThemedStyles(certsStyles);
  // One field open at a time, on this screen only.
  const [editing, setEditing] = useState<string | null>(null);
  const rows = circuits.map((circuit, index) => {
    const props: RowProps = {
      circuit,
      onAdjust,
      editing: editing === circuit.id,
      onEdit: () => setEditing(circuit.id),
      onDone: () => setEditing(null),
      onType,
    };
    return rowStyle === 'card' ? (
      <CircuitCard key={circuit.id} {...props} />
    ) : (
      <FlatCircuitRow key={circuit.id} {...props} last={index === circuits.length - 1} />
    );
  });
  if (rowStyle === 'card') return <>{rows}</>;
  return (
    <Card style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetHeaderText}>{flatListHeader(job)}</Text>
        <Text style={styles.sheetHeaderText}>Measured Zs</Text>
      </View>
      {rows}
    </Card>
  );
}

interface RowProps {
  circuit: CircuitResult;
  onAdjust(circuitId: string, change: number): void;
  editing: boolean;
  onEdit(): void;
  onDone(): void;
  onType(circuitId: string, ohms: number): boolean;
}

function Steppers({
  circuit,
  onAdjust,
  size,
}: Pick<RowProps, 'circuit' | 'onAdjust'> & { size: StepSize }) {
  const styles = useThemedStyles(certsStyles);
  const gap = useStepGap(size);
  const labels = stepLabels(circuit);
  return (
    <View style={[styles.steppers, { gap }]}>
      <StepButton
        direction="lower"
        label={labels.lower}
        onPress={() => onAdjust(circuit.id, -ZS_STEP)}
        size={size}
      />
      <StepButton
        direction="raise"
        label={labels.raise}
        onPress={() => onAdjust(circuit.id, ZS_STEP)}
        size={size}
      />
    </View>
  );
}

/**
 * Focus goes back to the reading once its field closes, saved or not, so a keyboard or a
 * screen reader carries on from where it opened the field.
 */
function useFocusBackAfterEditing(editing: boolean) {
  const reading = useRef<View>(null);
  const wasEditing = useRef(editing);
  useEffect(() => {
    if (wasEditing.current && !editing) focusOn(reading.current);
    wasEditing.current = editing;
  }, [editing]);
  return reading;
}

/** The reading, drawn as a control: a tap or a long press opens the field to type it. */
const Reading = forwardRef<View, Pick<RowProps, 'circuit' | 'onEdit'> & { big: boolean }>(
  function Reading({ circuit, onEdit, big }, ref) {
    const styles = useThemedStyles(certsStyles);
    const verdict = verdictOf(circuit);
    const tone =
      verdict === 'untested'
        ? styles.readingUntested
        : verdict === 'fail'
          ? styles.readingBad
          : styles.readingGood;
    return (
      <Pressable
        ref={ref}
        role="button"
        aria-label={typeLabels(circuit).open}
        testID={`reading-${circuit.id}`}
        onPress={onEdit}
        onLongPress={onEdit}
        style={styles.readingTouch}
      >
        <Text selectable={big} style={[big ? styles.panelReading : styles.rowReading, tone]}>
          {readingText(circuit)}
        </Text>
      </Pressable>
    );
  },
);

/** The field for a reading typed from the meter; out-of-range text is refused with the reason. */
function ReadingEditor({
  circuit,
  onDone,
  onType,
}: Pick<RowProps, 'circuit' | 'onDone' | 'onType'>) {
  const { color, touch } = useAppTheme();
  const styles = useThemedStyles(certsStyles);
  const labels = typeLabels(circuit);
  const editorButton = {
    shape: 'tile',
    height: touch.finger,
    width: touch.finger,
    inset: SPACE['2xl'],
    font: 'body',
  } as const;
  const [text, setText] = useState(editorStartText(circuit));
  const [message, setMessage] = useState<string | null>(null);
  const save = () => {
    const parsed = parseReading(text);
    if (!parsed.ok) {
      setMessage(parsed.message);
      return;
    }
    if (onType(circuit.id, parsed.ohms)) onDone();
  };
  return (
    <View style={styles.editor} testID={`reading-editor-${circuit.id}`}>
      <View style={styles.editorRow}>
        <TextField
          aria-label={labels.field}
          value={text}
          onChangeText={(next) => {
            setMessage(null);
            setText(next);
          }}
          onSubmitEditing={save}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Escape') onDone();
          }}
          keyboardType="decimal-pad"
          inputMode="decimal"
          maxLength={6}
          autoFocus
          // The old reading is selected, so what is typed replaces it.
          selectTextOnFocus
          placeholder="0.00"
          placeholderTextColor={color.muted}
          style={styles.editorInput}
        />
        <Button label="Save reading" text="Save" onPress={save} tone="accent" {...editorButton} />
        <Button label="Cancel" onPress={onDone} tone="quiet" {...editorButton} weight="bold" />
      </View>
      {message !== null ? (
        <Text role="alert" style={styles.editorMessage}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

function FlatCircuitRow(props: RowProps & { last: boolean }) {
  const { circuit, last, onAdjust, editing, onEdit } = props;
  const styles = useThemedStyles(certsStyles);
  const reading = useFocusBackAfterEditing(editing);
  const verdict = verdictOf(circuit);
  const dot =
    verdict === 'untested'
      ? styles.fillUntested
      : verdict === 'fail'
        ? styles.fillBad
        : styles.fillGood;
  return (
    <View style={!last && styles.rowRule} testID={`circuit-row-${circuit.id}`}>
      <View style={styles.row}>
        <View style={[styles.dot, dot]} />
        <View style={[styles.rowText, styles.rowTextWraps]}>
          <Text style={styles.rowTitle}>{flatRowTitle(circuit)}</Text>
          <Text style={styles.rowDetail}>{flatRowDetail(circuit)}</Text>
        </View>
        {/* Where the row is too narrow for the names (zoomed, large text), this goes under them. */}
        <View style={styles.rowReadingGroup}>
          <Reading ref={reading} circuit={circuit} onEdit={onEdit} big={false} />
          {circuit.measuredZs !== null ? (
            <Steppers circuit={circuit} onAdjust={onAdjust} size="row" />
          ) : null}
        </View>
      </View>
      {editing ? <ReadingEditor {...props} /> : null}
    </View>
  );
}

const BADGE_TONE = { untested: 'muted', fail: 'danger', pass: 'ok' } as const;

function CircuitCard(props: RowProps) {
  const { circuit, onAdjust, editing, onEdit } = props;
  const { color } = useAppTheme();
  const styles = useThemedStyles(certsStyles);
  const reading = useFocusBackAfterEditing(editing);
  const verdict = verdictOf(circuit);
  return (
    <Card
      outline={verdict === 'fail' ? color.danger : undefined}
      style={styles.card}
      testID={`circuit-card-${circuit.id}`}
    >
      <View style={styles.cardTop}>
        <View style={styles.rowText}>
          <Text style={styles.cardTitle}>{cardTitle(circuit)}</Text>
          <Text style={styles.rowDetail}>{cardDetail(circuit)}</Text>
        </View>
        <Pill
          text={cardJudgement(circuit)}
          tone={BADGE_TONE[verdict]}
          weight="extrabold"
          tracking={0.4}
        />
      </View>
      <Card tone="well" radius="control" style={styles.panel}>
        <View style={styles.panelText}>
          <Text style={styles.panelCaption}>{readingCaption(circuit)}</Text>
          <Reading ref={reading} circuit={circuit} onEdit={onEdit} big />
        </View>
        {circuit.measuredZs !== null ? (
          <Steppers circuit={circuit} onAdjust={onAdjust} size="card" />
        ) : null}
      </Card>
      {editing ? <ReadingEditor {...props} /> : null}
    </Card>
  );
}
