import { Phone, Printer, QrCode, ShieldCheck } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { CONTRACTOR, INITIAL_CIRCUITS } from '../../state/seeds';
import { Text } from '../../ui/Text';
import { firstWord } from './jobsModel';
import { controlHitSlop, type JobsStyles } from './jobsStyles';

interface Props {
  printFlash: boolean;
  onPrint(): void;
  density: Density;
  tokens: ThemeTokens;
  styles: JobsStyles;
}

/** The sticker shows what it will offer; the strip is always the board as first tested. */
export function StickerTab({ printFlash, onPrint, density, tokens, styles }: Props) {
  const callText = `Call ${CONTRACTOR.company} · ${CONTRACTOR.phone}`;
  const printLabel = printFlash
    ? 'Circuit Strip & Sticker Ready'
    : 'Print Circuit Strip + QR Sticker';
  return (
    <>
      <View style={styles.stickerCard}>
        <View style={styles.stickerTop}>
          <View style={styles.stickerChip}>
            <ShieldCheck size={14} color={tokens.okInk} />
            <Text numberOfLines={1} style={styles.stickerChipText}>
              Your Number Only · Zero Competitors
            </Text>
          </View>
          <QrCode size={28} color={tokens.heroInk} />
        </View>
        <Text role="heading" style={styles.stickerHeading}>
          {`Fuse Board Sticker · ${CONTRACTOR.company}`}
        </Text>
        <Text style={styles.stickerText}>
          When the homeowner scans the fuse board sticker years later, it calls you directly. Full
          certificate stays private until postcode + surname check.
        </Text>
        {/* The number never breaks: when the line is too long it moves down whole. */}
        <View style={styles.callBar} accessible aria-label={callText}>
          <Phone size={16} color={tokens.accentOnSolid} />
          <View style={styles.callBarTexts}>
            <Text style={styles.callBarText}>{`Call ${CONTRACTOR.company} · `}</Text>
            <Text style={styles.callBarText}>{CONTRACTOR.phone}</Text>
          </View>
        </View>
      </View>
      <View style={styles.stripCard}>
        <View style={styles.stripHead}>
          <Text style={styles.stripTitle}>Fuse Board Circuit Strip (18mm)</Text>
          <Text style={styles.stripNote}>Printable PDF</Text>
        </View>
        <View style={styles.strip}>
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
              <Text numberOfLines={1} style={styles.stripName}>
                {firstWord(circuit.name)}
              </Text>
              <Text numberOfLines={1} style={styles.stripDevice}>
                {firstWord(circuit.device)}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <Pressable
        role="button"
        aria-label={printLabel}
        onPress={onPrint}
        hitSlop={controlHitSlop(density)}
        style={[styles.printButton, printFlash && styles.flashOn]}
      >
        {printFlash ? null : <Printer size={18} color={tokens.ink} />}
        <Text numberOfLines={1} style={printFlash ? styles.flashText : styles.printText}>
          {printLabel}
        </Text>
      </Pressable>
    </>
  );
}
