import {
  Camera,
  ChevronRight,
  ClipboardCheck,
  FilePlus,
  Package,
  type LucideIcon,
} from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { ThemeTokens } from '../../state/designTypes';
import type { WizardKind } from '../../state/records';
import { Text } from '../../ui/Text';
import type { HomeAction, HomeIcon } from './homeModel';
import type { HomeStyles } from './homeStyles';

const ICONS: Record<HomeIcon, LucideIcon> = {
  tests: ClipboardCheck,
  camera: Camera,
  'document-plus': FilePlus,
  parcel: Package,
};

interface Props {
  actions: readonly HomeAction[];
  tokens: ThemeTokens;
  styles: HomeStyles;
  go(href: string): void;
  openWizard(kind: WizardKind): void;
}

export function ActionRows({ actions, tokens, styles, go, openWizard }: Props) {
  return (
    <>
      <View style={styles.sectionHead}>
        <Text role="heading" style={styles.sectionTitle}>
          Do on this job
        </Text>
        <Pressable
          role="button"
          aria-label="+ Start New Job"
          onPress={() => openWizard('new-job')}
          style={styles.sectionLink}
        >
          <Text style={styles.sectionLinkText}>+ Start New Job</Text>
        </Pressable>
      </View>
      {actions.map((action) => {
        const Icon = ICONS[action.icon];
        const { effect } = action;
        return (
          <Pressable
            key={action.label}
            role="button"
            aria-label={action.label}
            accessibilityHint={action.sub}
            onPress={() => ('wizard' in effect ? openWizard(effect.wizard) : go(effect.route))}
            style={[styles.card, styles.actionRow]}
          >
            <View style={styles.iconTile}>
              <Icon size={20} color={tokens.ink} />
            </View>
            <View style={styles.rowBody}>
              <Text style={styles.rowTitle}>{action.label}</Text>
              <Text style={styles.rowSub}>{action.sub}</Text>
            </View>
            <ChevronRight size={18} color={tokens.muted} />
          </Pressable>
        );
      })}
    </>
  );
}
