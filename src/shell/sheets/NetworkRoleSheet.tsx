/*
 * Puts together the network sheet from boxes that mostly read the store for themselves. The update
 * text and the check pass straight through to the footer, since they belong to the frame that
 * renders this sheet. The partners come from a fixed seed list. Boxes with nothing to show, such
 * as the firm row for a worker's account or the refused changes when there are none, draw nothing,
 * so no conditions are needed here.
 */
import { View } from 'react-native';

import { TRUSTED_PARTNERS } from '../../state/seeds';
import { themedStyles, useThemedStyles } from '../../ui/appTheme';
import { OptionRow } from '../../ui/OptionRow';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { DesignLabRow } from './DesignLabRow';
import { FirmDetailsRow } from './FirmDetailsRow';
import { LoneWorkerBox } from './LoneWorkerBox';
import { NetworkFooter } from './NetworkFooter';
import { RefusedChangesBox } from './RefusedChangesBox';
import { RoleChoiceBox } from './RoleChoiceBox';
import { SheetFrame, SheetHeading } from './SheetFrame';

interface Props {
  /** The frame's last update-check text, or null. */
  updateMessage: string | null;
  /**
   * Starts the check; the footer's button calls it.
   */
  onCheckUpdate(): void;
}

export function NetworkRoleSheet({ updateMessage, onCheckUpdate }: Props) {
  // The partner list is the one part styled here; the boxes bring their own styles. Partners are
  // keyed by name, so two entries with the same name would clash.
  const styles = useThemedStyles(partnerStyles);
  return (
    <SheetFrame title="Trusted Mates & Role Preview" backdropOpacity={0.56} testID="network-sheet">
      <RoleChoiceBox />
      <FirmDetailsRow />
      <LoneWorkerBox />
      <View style={styles.partners}>
        <SheetHeading>Trusted Electricians (Pass Jobs When Busy)</SheetHeading>
        {TRUSTED_PARTNERS.map((partner) => (
          <OptionRow
            key={partner.name}
            look="outlined"
            title={partner.name}
            sub={`${partner.area} · ${partner.scheme}`}
            trailing={<Text style={styles.pass}>Pass Job →</Text>}
            height={0}
          />
        ))}
      </View>
      <DesignLabRow />
      <RefusedChangesBox />
      <NetworkFooter updateMessage={updateMessage} onCheckUpdate={onCheckUpdate} />
    </SheetFrame>
  );
}

const partnerStyles = themedStyles(({ color: c }) => ({
  partners: { gap: SPACE.md },
  pass: {
    color: c.accent,
    fontSize: FONT_SIZE.detail,
    lineHeight: 18,
    fontWeight: FONT_WEIGHT.extrabold,
  },
}));
