import { Building, Check, Copy, Download, MessageCircle } from '../../ui/icons';
import { Pressable, View } from 'react-native';

import { CIS_STATUSES, type CisStatus } from '../../state/rules';
import { Text } from '../../ui/Text';
import { taxLines, type MoneyFigures, type TaxMode } from './moneyModel';
import { WHITE } from './moneyStyles';
import { useMoneyLook } from './useMoneyLook';

const MODES: readonly { mode: TaxMode; label: string }[] = [
  { mode: 'vat20', label: 'Homeowner (20% VAT)' },
  { mode: 'cis_reverse', label: 'Sub-Contract (CIS)' },
];

interface Props {
  figures: MoneyFigures;
  taxMode: TaxMode;
  onTaxMode(mode: TaxMode): void;
  cisStatus: CisStatus;
  onCisStatus(status: CisStatus): void;
  whatsAppReady: boolean;
  onWhatsApp(): void;
  copied: boolean;
  copyFailed: boolean;
  onCopy(): void;
  csvDone: string | null;
  csvError: string | null;
  onCsv(): void;
}

export function TaxCard(props: Props) {
  const { figures, taxMode, onTaxMode } = props;
  const { styles, tokens } = useMoneyLook();
  const lines = taxLines(figures, taxMode);
  const bank = lines[lines.length - 1];
  const copyText = props.copied ? 'Copied' : props.copyFailed ? 'Copy Failed' : 'Copy';
  const whatsAppText = props.whatsAppReady ? 'WhatsApp Ready!' : 'WhatsApp Bank';
  const csvText = props.csvDone ?? 'CSV';
  return (
    <View style={styles.tax}>
      <View style={styles.taxHead}>
        <Building color={tokens.accent} size={18} />
        <Text style={styles.taxHeading} role="heading">
          VAT / CIS & Bank Details
        </Text>
      </View>
      <View style={styles.switch} accessibilityRole="radiogroup">
        {MODES.map((item) => {
          const chosen = item.mode === taxMode;
          return (
            <Pressable
              key={item.mode}
              accessibilityRole="radio"
              accessibilityLabel={item.label}
              aria-checked={chosen}
              onPress={() => onTaxMode(item.mode)}
              style={[styles.switchHalf, chosen && styles.switchChosen]}
            >
              <Text style={[styles.switchText, chosen && styles.switchTextChosen]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {taxMode === 'cis_reverse' ? (
        <View
          style={styles.switch}
          accessibilityRole="radiogroup"
          accessibilityLabel="Subcontractor CIS status"
          testID="cis-status"
        >
          {CIS_STATUSES.map((item) => {
            const chosen = item.id === props.cisStatus;
            return (
              <Pressable
                key={item.id}
                accessibilityRole="radio"
                accessibilityLabel={item.label}
                aria-checked={chosen}
                onPress={() => props.onCisStatus(item.id)}
                style={[styles.switchHalf, chosen && styles.switchChosen]}
              >
                <Text style={[styles.switchText, chosen && styles.switchTextChosen]}>
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {lines.slice(0, -1).map((line) => (
        <View key={line.key} style={styles.line} testID={`tax-line-${line.key}`}>
          <Text style={styles.lineLabel}>{line.label}</Text>
          <Text style={[styles.lineValue, line.key === 'cis' && styles.lineCis]}>{line.value}</Text>
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.line} testID="tax-line-bank">
        <Text style={styles.bankLabel}>{bank.label}</Text>
        <Text selectable style={styles.bankValue}>
          {bank.value}
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={whatsAppText}
          onPress={props.onWhatsApp}
          style={({ pressed }) => [
            styles.button,
            props.whatsAppReady ? styles.whatsAppReady : styles.whatsApp,
            pressed && styles.pressed,
          ]}
        >
          <MessageCircle color={props.whatsAppReady ? WHITE : tokens.accentOnSolid} size={16} />
          <Text
            style={props.whatsAppReady ? styles.whatsAppReadyText : styles.whatsAppText}
            numberOfLines={2}
          >
            {whatsAppText}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copyText}
          onPress={props.onCopy}
          style={({ pressed }) => [styles.button, styles.quiet, pressed && styles.pressed]}
        >
          {props.copied ? (
            <Check color={tokens.ok} size={16} />
          ) : (
            <Copy color={tokens.ink} size={16} />
          )}
          <Text style={[styles.quietText, props.copyFailed && !props.copied && styles.failedText]}>
            {copyText}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={csvText}
          onPress={props.onCsv}
          style={({ pressed }) => [styles.button, styles.quiet, pressed && styles.pressed]}
        >
          {props.csvDone ? (
            <Check color={tokens.ok} size={16} />
          ) : (
            <Download color={tokens.ink} size={16} />
          )}
          <Text style={styles.quietText}>{csvText}</Text>
        </Pressable>
      </View>
      {props.csvError ? (
        <Text style={styles.errorText} accessibilityLiveRegion="polite" role="alert">
          {props.csvError}
        </Text>
      ) : null}
    </View>
  );
}
