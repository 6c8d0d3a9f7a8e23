import { Pressable, View } from 'react-native';

import { formatGBP } from '../../state/rules';
import type { PaymentStage } from '../../state/records';
import { Text } from '../../ui/Text';
import { stageButtonText, stageIsPaid, stageStatusText, type MoneyLayoutGroup } from './moneyModel';
import { useMoneyLook } from './useMoneyLook';

interface Props {
  stages: readonly PaymentStage[];
  group: MoneyLayoutGroup;
  onToggle(stageId: string): void;
}

export function PaymentStages({ stages, group, onToggle }: Props) {
  const { styles } = useMoneyLook();
  if (group === 'cards') {
    return (
      <>
        {stages.map((stage) => (
          <View
            key={stage.id}
            style={[styles.stageCard, !stageIsPaid(stage) && styles.stageCardDue]}
            testID={`stage-${stage.id}`}
          >
            <StageBody stage={stage} group={group} onToggle={onToggle} />
          </View>
        ))}
      </>
    );
  }
  return (
    <View style={styles.rowsCard}>
      {stages.map((stage, index) => (
        <View
          key={stage.id}
          style={[styles.stageRow, index < stages.length - 1 && styles.stageRowRule]}
          testID={`stage-${stage.id}`}
        >
          <StageBody stage={stage} group={group} onToggle={onToggle} />
        </View>
      ))}
    </View>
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
  const { styles } = useMoneyLook();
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${buttonText}: ${stage.label}`}
          onPress={() => onToggle(stage.id)}
          style={({ pressed }) => [
            styles.stageButton,
            paid ? styles.undoPaid : styles.markPaid,
            pressed && styles.pressed,
          ]}
        >
          <Text style={paid ? styles.undoPaidText : styles.markPaidText}>{buttonText}</Text>
        </Pressable>
      </View>
    </>
  );
}
