import { View } from 'react-native';

import { INITIAL_CIRCUITS } from '../../state/seeds';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Phone, ShieldCheck } from '../../ui/icons';
import { Printer, QrCode } from '../../ui/moreIcons';
import { Pill } from '../../ui/Pill';
import { ScreenScroll } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { firstWord } from './jobsModel';
import { jobsButton, jobsStyles } from './jobsStyles';
import { SPACE } from '../../ui/scales';

interface Props {
  printFlash: boolean;
  onPrint(): void;
}

/** The sticker shows what it will offer; the strip is always the board as first tested. */
export function StickerTab({ printFlash, onPrint }: Props) {
  const theme = useAppTheme();
  const { color } = theme;
  const styles = useThemedStyles(jobsStyles);
  const { contractor } = useDesignLabSelector(pick('contractor'));
  const callText = `Call ${contractor.company} · ${contractor.phone}`;
  const printLabel = printFlash
    ? 'Circuit Strip & Sticker Ready'
    : 'Print Circuit Strip + QR Sticker';
  return (
    <>
      <Card tone="hero" style={styles.stack}>
        <View style={styles.stickerTop}>
          <Pill
            text="Your Number Only · Zero Competitors"
            tone="ok"
            icon={<ShieldCheck size={14} color={color.okInk} />}
            gap={SPACE.iconText}
            style={styles.stickerChip}
          />
          <QrCode size={28} color={color.heroInk} />
        </View>
        <Text role="heading" aria-level={2} style={styles.stickerHeading}>
          {`Fuse Board Sticker · ${contractor.company}`}
        </Text>
        <Text style={styles.stickerText}>
          When the homeowner scans the fuse board sticker years later, it calls you directly. Full
          certificate stays private until postcode + surname check.
        </Text>
        {/* The number never breaks: when the line is too long it moves down whole. */}
        <View style={styles.callBar} accessible aria-label={callText}>
          <Phone size={16} color={color.accentOnSolid} />
          <View style={styles.callBarTexts}>
            <Text style={styles.callBarText}>{`Call ${contractor.company} · `}</Text>
            <Text style={styles.callBarText}>{contractor.phone}</Text>
          </View>
        </View>
      </Card>
      <Card style={styles.stack}>
        <View style={styles.stripHead}>
          <Text style={styles.stripTitle}>Fuse Board Circuit Strip (18mm)</Text>
          <Text style={styles.stripNote}>Printable PDF</Text>
        </View>
        {/* The strip mirrors the board, way beside way: where the ways do not fit across
            (zoomed, large text), it scrolls sideways rather than break the row. */}
        <View style={styles.strip}>
          <ScreenScroll horizontal contentContainerStyle={styles.stripRow}>
            {INITIAL_CIRCUITS.map((circuit, index) => (
              <View
                key={circuit.id}
                testID="strip-cell"
                style={[
                  styles.stripCell,
                  index % 2 === 0 ? styles.stripEven : styles.stripOdd,
                  index > 0 && styles.stripCellRule,
                ]}
              >
                <Text style={styles.stripWay}>{`W${circuit.way}`}</Text>
                <Text style={styles.stripName}>{firstWord(circuit.name)}</Text>
                <Text style={styles.stripDevice}>{firstWord(circuit.device)}</Text>
              </View>
            ))}
          </ScreenScroll>
        </View>
      </Card>
      <Button
        label={printLabel}
        onPress={onPrint}
        tone={printFlash ? 'okSolid' : 'quiet'}
        {...jobsButton(theme)}
        icon={printFlash ? null : <Printer size={18} color={color.ink} />}
      />
    </>
  );
}
