import { View } from 'react-native';

import type { WizardKind } from '../../state/records';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import {
  Camera,
  ChevronRight,
  ClipboardCheck,
  FilePlus,
  Package,
  type LucideIcon,
} from '../../ui/icons';
import { IconTile, OptionRow } from '../../ui/OptionRow';
import { Text } from '../../ui/Text';
import type { HomeAction, HomeIcon } from './homeModel';
import { HOME_BUTTON, homeStyles } from './homeStyles';
import { SPACE } from '../../ui/scales';

const ICONS: Record<HomeIcon, LucideIcon> = {
  tests: ClipboardCheck,
  camera: Camera,
  'document-plus': FilePlus,
  parcel: Package,
};

interface Props {
  actions: readonly HomeAction[];
  go(href: string): void;
  openWizard(kind: WizardKind): void;
}

export function ActionRows({ actions, go, openWizard }: Props) {
  const { color } = useAppTheme();
  const styles = useThemedStyles(homeStyles);
  return (
    <>
      <View style={styles.sectionHead}>
        <Text role="heading" aria-level={2} style={styles.sectionTitle}>
          Do on this job
        </Text>
        <Button
          label="+ Start New Job"
          onPress={() => openWizard('new-job')}
          tone="link"
          height={HOME_BUTTON}
          inset={SPACE.none}
          font="body"
          weight="bold"
          style={styles.sectionLink}
        />
      </View>
      {actions.map((action) => {
        const { effect } = action;
        return (
          <OptionRow
            key={action.label}
            look="card"
            label={action.label}
            accessibilityHint={action.sub}
            onPress={() => ('wizard' in effect ? openWizard(effect.wizard) : go(effect.route))}
            leading={<IconTile icon={ICONS[action.icon]} side={40} iconSize={20} />}
            title={action.label}
            sub={action.sub}
            trailing={<ChevronRight size={18} color={color.muted} />}
          />
        );
      })}
    </>
  );
}
