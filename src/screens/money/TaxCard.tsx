import { View } from 'react-native';

import type { LucideIcon } from '../../ui/icons.types';
import { CIS_STATUSES, type CisStatus } from '../../state/rules';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button, toneInk } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { Building, Check, Copy, Download, MessageCircle } from '../../ui/moreIcons';
import { Text } from '../../ui/Text';
import { moneyMeasures, taxLines, type MoneyFigures, type TaxMode } from './moneyModel';
import { moneyStyles } from './moneyStyles';
import { SPACE } from '../../ui/scales';

const MODES = [
  { value: 'vat20', label: 'Homeowner (20% VAT)' },
  { value: 'cis_reverse', label: 'Sub-Contract (CIS)' },
] as const;
// A firm that is not VAT-registered charges a homeowner no VAT.
const MODES_WITHOUT_VAT = [{ value: 'vat20', label: 'Homeowner' }, MODES[1]] as const;

const CIS_OPTIONS = CIS_STATUSES.map((status) => ({ value: status.id, label: status.label }));

interface Props {
  figures: MoneyFigures;
  vatRegistered: boolean;
  /** Why the CIS status was not changed, or null. */
  cisError: string | null;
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
  const theme = useAppTheme();
  const { color, touch } = theme;
  const styles = useThemedStyles(moneyStyles);
  const lines = taxLines(figures, taxMode, props.vatRegistered);
  const bank = lines[lines.length - 1];
  const whatsAppTone = props.whatsAppReady ? 'okSolid' : 'accent';
  // The three buttons share the look of the card's row; each says its own text.
  const button = {
    height: moneyMeasures(theme.density).taxButtonHeight,
    inset: SPACE.lg,
    gap: SPACE.iconText,
    font: 'detail',
    pressedOpacity: 0.7,
  } as const;
  const copyText = props.copied ? 'Copied' : props.copyFailed ? 'Copy Failed' : 'Copy';
  const csvText = props.csvDone ?? 'CSV';
  return (
    <Card style={styles.tax}>
      <View style={styles.taxHead}>
        <Building color={color.accent} size={18} />
        <Text style={styles.taxHeading} role="heading" aria-level={2}>
          {props.vatRegistered ? 'VAT / CIS & Bank Details' : 'CIS & Bank Details'}
        </Text>
      </View>
      <ChoiceGroup
        kind="radios"
        look="raised"
        options={props.vatRegistered ? MODES : MODES_WITHOUT_VAT}
        value={taxMode}
        onChange={onTaxMode}
      />
      {taxMode === 'cis_reverse' ? (
        <ChoiceGroup
          kind="radios"
          look="raised"
          label="Subcontractor CIS status"
          testID="cis-status"
          options={CIS_OPTIONS}
          value={props.cisStatus}
          onChange={props.onCisStatus}
        />
      ) : null}
      {taxMode === 'cis_reverse' && props.cisError ? (
        <Text style={styles.errorText} aria-live="polite" role="alert">
          {props.cisError}
        </Text>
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
        <Button
          label={props.whatsAppReady ? 'WhatsApp Ready!' : 'WhatsApp Bank'}
          onPress={props.onWhatsApp}
          tone={whatsAppTone}
          {...button}
          grow
          leading={16}
          icon={<MessageCircle color={toneInk(theme, whatsAppTone)} size={16} />}
        />
        <Button
          label={copyText}
          onPress={props.onCopy}
          tone={props.copyFailed && !props.copied ? 'quietDanger' : 'quiet'}
          {...button}
          width={touch.finger}
          icon={<DoneOr done={props.copied} icon={Copy} />}
        />
        <Button
          label={csvText}
          onPress={props.onCsv}
          tone="quiet"
          {...button}
          width={touch.finger}
          icon={<DoneOr done={Boolean(props.csvDone)} icon={Download} />}
        />
      </View>
      {props.csvError ? (
        <Text style={styles.errorText} aria-live="polite" role="alert">
          {props.csvError}
        </Text>
      ) : null}
    </Card>
  );
}

/** A quiet button's icon, or a tick in the ok colour once its action is done. */
function DoneOr({ done, icon: Icon }: { done: boolean; icon: LucideIcon }) {
  const { color } = useAppTheme();
  return done ? <Check color={color.ok} size={16} /> : <Icon color={color.ink} size={16} />;
}
