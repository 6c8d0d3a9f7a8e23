import { View } from 'react-native';

import { formatGBP } from '../../state/rules';
import type { PaymentStage } from '../../state/records';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Text } from '../../ui/Text';
import { stageButtonText, stageIsPaid, stageStatusText, type MoneyLayoutGroup } from './moneyModel';
import { moneyStyles } from './moneyStyles';
import { SPACE } from '../../ui/scales';

interface Props {
  stages: readonly PaymentStage[];
  group: MoneyLayoutGroup;
  onToggle(stageId: string): void;
}

/** The least width of a stage's button, so "Mark Paid" and "Undo Paid" take the same room. */
const STAGE_BUTTON_WIDTH = 112;

export function PaymentStages({ stages, group, onToggle }: Props) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(moneyStyles);
  if (group === 'cards') {
    return (
      <>
        {stages.map((stage) => (
          <Card
            key={stage.id}
            outline={stageIsPaid(stage) ? undefined : color.accent}
            style={styles.stageCard}
            testID={`stage-${stage.id}`}
          >
            <StageBody stage={stage} group={group} onToggle={onToggle} />
          </Card>
        ))}
      </>
    );
  }
  return (
    <Card style={styles.rowsCard}>
      {stages.map((stage, index) => (
        <View
          key={stage.id}
          style={[styles.stageRow, index < stages.length - 1 && styles.stageRowRule]}
          testID={`stage-${stage.id}`}
        >
          <StageBody stage={stage} group={group} onToggle={onToggle} />
        </View>
      ))}
    </Card>
  );
}

function StageBody({
  stage,
  group,
  onToggle,
}: {
  stage: PaymentStage;
  group: MoneyLayoutGroup;
  onToggle(id: string): void;
}) {
  const { touch } = useAppTheme();
  const styles = useThemedStyles(moneyStyles);
  const paid = stageIsPaid(stage);
  const buttonText = stageButtonText(stage);
  return (
    <>
      <View style={styles.stageTop}>
        <View style={styles.stageText}>
          <Text style={styles.stageLabel}>{stage.label}</Text>
          <Text style={styles.stageBreakdown}>{stage.breakdown}</Text>
        </View>
        <Text selectable style={styles.stageAmount}>
          {formatGBP(stage.amount)}
        </Text>
      </View>
      <View style={styles.stageBottom}>
        <View style={styles.status}>
          {group === 'rows' ? (
            <View
              style={[styles.statusDot, paid ? styles.dotPaid : styles.dotDue]}
              testID={`stage-dot-${stage.id}`}
            />
          ) : null}
          <Text style={[styles.statusText, paid ? styles.statusPaid : styles.statusDue]}>
            {stageStatusText(stage, group)}
          </Text>
        </View>
        <Button
          label={`${buttonText}: ${stage.label}`}
          text={buttonText}
          onPress={() => onToggle(stage.id)}
          tone={paid ? 'quietSecondary' : 'accent'}
          height={touch.finger}
          width={STAGE_BUTTON_WIDTH}
          inset={SPACE['2xl']}
          font="body"
          pressedOpacity={0.7}
        />
      </View>
    </>
  );
}
