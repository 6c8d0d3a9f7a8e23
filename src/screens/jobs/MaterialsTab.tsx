import { Circle, CircleCheck, CircleExclamationPoint, Package } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { ThemeTokens } from '../../state/designTypes';
import type { MaterialItem } from '../../state/records';
import { Text } from '../../ui/Text';
import type { JobsStyles } from './jobsStyles';

interface Props {
  materials: readonly MaterialItem[];
  tokens: ThemeTokens;
  styles: JobsStyles;
  onToggle(materialId: string): void;
}

function StatusIcon({ material, tokens }: { material: MaterialItem; tokens: ThemeTokens }) {
  if (material.checked) return <CircleCheck size={24} color={tokens.ok} />;
  if (material.shortage) return <CircleExclamationPoint size={24} color={tokens.danger} />;
  return <Circle size={24} color={tokens.muted} />;
}

/** Ticking a row does not clear its shortage: a ticked short row shows both. */
export function MaterialsTab({ materials, tokens, styles, onToggle }: Props) {
  return (
    <View style={styles.card}>
      {materials.map((material, index) => (
        <Pressable
          key={material.id}
          role="checkbox"
          aria-label={material.name}
          aria-checked={material.checked}
          onPress={() => onToggle(material.id)}
          style={[styles.materialRow, index < materials.length - 1 && styles.rule]}
        >
          <StatusIcon material={material} tokens={tokens} />
          <View style={styles.rowBody}>
            <Text style={styles.rowTitle}>{material.name}</Text>
            <Text style={styles.rowSub}>
              {`${material.suppliedBy === 'customer' ? 'Customer bought' : 'You supplied'} · Needed ${material.requested} · On site ${material.delivered}`}
            </Text>
          </View>
          {material.shortage ? (
            <View style={styles.chipShort}>
              <Text style={styles.chipShortText}>SHORT</Text>
            </View>
          ) : (
            <Package size={18} color={tokens.muted} />
          )}
        </Pressable>
      ))}
    </View>
  );
}
