import { View } from 'react-native';

import { circuitFails, type CircuitResult, type EicrJobSummary } from '../../state/records';
import { Text } from '../../ui/Text';
import {
  cardDetail,
  cardJudgement,
  cardTitle,
  flatListHeader,
  flatRowDetail,
  flatRowTitle,
  formatZs,
  readingCaption,
  stepLabels,
  ZS_STEP,
  type CircuitRowStyle,
} from './certsModel';
import { StepButton } from './StepButton';
import { useCertsLook } from './useCertsLook';

interface ListProps {
  circuits: readonly CircuitResult[];
  job: EicrJobSummary;
  rowStyle: CircuitRowStyle;
  onAdjust(circuitId: string, change: number): void;
}

export function CircuitList({ circuits, job, rowStyle, onAdjust }: ListProps) {
  const { styles } = useCertsLook();
  if (rowStyle === 'card') {
    return (
      <>
        {circuits.map((circuit) => (
          <CircuitCard key={circuit.id} circuit={circuit} onAdjust={onAdjust} />
        ))}
      </>
    );
  }
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetHeaderText} numberOfLines={1}>
          {flatListHeader(job)}
        </Text>
        <Text style={styles.sheetHeaderText}>Measured Zs</Text>
      </View>
      {circuits.map((circuit, index) => (
        <FlatCircuitRow
          key={circuit.id}
          circuit={circuit}
          last={index === circuits.length - 1}
          onAdjust={onAdjust}
        />
      ))}
    </View>
  );
}

interface RowProps {
  circuit: CircuitResult;
  onAdjust(circuitId: string, change: number): void;
}

function Steppers({ circuit, onAdjust, size }: RowProps & { size: 'flat' | 'card' }) {
  const { styles, tokens, flatStep, cardStep } = useCertsLook();
  const labels = stepLabels(circuit);
  const measure = size === 'flat' ? flatStep : cardStep;
  const square = [styles.step, size === 'flat' ? styles.flatStep : styles.cardStep];
  return (
    <View style={[styles.steppers, size === 'flat' ? styles.flatSteppers : styles.cardSteppers]}>
      <StepButton
        direction="lower"
        label={labels.lower}
        onPress={() => onAdjust(circuit.id, -ZS_STEP)}
        squareStyle={square}
        pressedStyle={styles.pressed}
        hitSlop={measure.hitSlop}
        iconColor={tokens.ink}
        iconSize={size === 'flat' ? 16 : 18}
      />
      <StepButton
        direction="raise"
        label={labels.raise}
        onPress={() => onAdjust(circuit.id, ZS_STEP)}
        squareStyle={square}
        pressedStyle={styles.pressed}
        hitSlop={measure.hitSlop}
        iconColor={tokens.ink}
        iconSize={size === 'flat' ? 16 : 18}
      />
    </View>
  );
}

function FlatCircuitRow({ circuit, last, onAdjust }: RowProps & { last: boolean }) {
  const { styles } = useCertsLook();
  const fails = circuitFails(circuit);
  return (
    <View style={[styles.row, !last && styles.rowRule]} testID={`circuit-row-${circuit.id}`}>
      <View style={[styles.dot, fails ? styles.fillBad : styles.fillGood]} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {flatRowTitle(circuit)}
        </Text>
        <Text style={styles.rowDetail}>{flatRowDetail(circuit)}</Text>
      </View>
      <Text style={[styles.rowReading, fails ? styles.readingBad : styles.readingGood]}>
        {formatZs(circuit.measuredZs)}
      </Text>
      <Steppers circuit={circuit} onAdjust={onAdjust} size="flat" />
    </View>
  );
}

function CircuitCard({ circuit, onAdjust }: RowProps) {
  const { styles } = useCertsLook();
  const fails = circuitFails(circuit);
  return (
    <View
      style={[styles.card, fails ? styles.cardBad : styles.cardGood]}
      testID={`circuit-card-${circuit.id}`}
    >
      <View style={styles.cardTop}>
        <View style={styles.rowText}>
          <Text style={styles.cardTitle}>{cardTitle(circuit)}</Text>
          <Text style={styles.rowDetail}>{cardDetail(circuit)}</Text>
        </View>
        <View style={[styles.badge, fails ? styles.badgeBad : styles.badgeGood]}>
          <Text style={[styles.badgeText, fails ? styles.inkBad : styles.inkGood]}>
            {cardJudgement(circuit)}
          </Text>
        </View>
      </View>
      <View style={styles.panel}>
        <View style={styles.panelText}>
          <Text style={styles.panelCaption}>{readingCaption(circuit)}</Text>
          <Text
            selectable
            style={[styles.panelReading, fails ? styles.readingBad : styles.readingGood]}
          >
            {formatZs(circuit.measuredZs)}
          </Text>
        </View>
        <Steppers circuit={circuit} onAdjust={onAdjust} size="card" />
      </View>
    </View>
  );
}
