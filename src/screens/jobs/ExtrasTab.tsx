import { View } from 'react-native';
import { TextField } from '../../ui/TextField';

import { extraNumberText, formatGBP } from '../../state/rules';
import type { Variation } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { isolate } from '../../design/bidi';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { CircleCheck, CirclePlus, FileCheck, MessageCircle } from '../../ui/moreIcons';
import { OptionRow } from '../../ui/OptionRow';
import { Switch } from '../../ui/Switch';
import { Text } from '../../ui/Text';
import { jobsDensity } from './jobsModel';
import { jobsButton, jobsStyles } from './jobsStyles';
import type { ExtraForm } from './useExtraForm';
import { SPACE } from '../../ui/scales';

interface Props {
  variations: readonly Variation[];
  /** The number the next extra work would show. */
  nextNumber: number;
  form: ExtraForm;
  whatsAppFlash: boolean;
  onWhatsApp(): void;
}

export function ExtrasTab({ variations, nextNumber, form, whatsAppFlash, onWhatsApp }: Props) {
  const theme = useAppTheme();
  const { color, onFill } = theme;
  const styles = useThemedStyles(jobsStyles);
  const { cardPadding } = jobsDensity(theme.density);
  const button = jobsButton(theme);
  // The field view prices new extra work but is shown no agreed price.
  const { seesMoney } = useDesignLabSelector(pick('seesMoney'));
  const saveLabel = form.savedFlash ? 'Saved & Added' : `Sign Here (+${formatGBP(form.price)})`;
  return (
    <>
      <Card testID="extras-list">
        {variations.map((variation, index) => (
          <OptionRow
            key={variation.id}
            look="listed"
            rule={index < variations.length - 1}
            inset={cardPadding}
            height={0}
            strong
            title={`Extra ${extraNumberText(variation)} · ${isolate(variation.title)}`}
            sub={`${isolate(variation.method)} · ${isolate(variation.timestamp)}`}
            trailing={
              seesMoney ? (
                <Text style={styles.amount}>{`+${formatGBP(variation.amount)}`}</Text>
              ) : undefined
            }
          />
        ))}
      </Card>
      <Card style={styles.stack}>
        <View style={styles.formHeading}>
          <CirclePlus size={20} color={color.accent} />
          <Text role="heading" aria-level={2} style={styles.formTitle}>
            {`Add Extra Work #${nextNumber}`}
          </Text>
        </View>
        <Text style={styles.help}>
          When a customer asks for extra sockets or lights, record the price here so there is no
          argument at the end.
        </Text>
        <TextField
          aria-label="What extra work did they ask for?"
          placeholder="What extra work did they ask for?"
          placeholderTextColor={color.muted}
          value={form.description}
          onChangeText={form.setDescription}
          style={styles.input}
        />
        <TextField
          aria-label="Extra price (£ GBP)"
          placeholder="Extra price (£ GBP)"
          placeholderTextColor={color.muted}
          keyboardType="numeric"
          value={form.priceText}
          onChangeText={form.setPriceText}
          style={[styles.input, styles.priceInput]}
        />
        {form.message !== null ? (
          <Text role="alert" style={styles.formMessage}>
            {form.message}
          </Text>
        ) : null}
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Customer signing on your phone now</Text>
          <Switch
            label="Customer signing on your phone now"
            value={form.signingNow}
            onValueChange={form.setSigningNow}
            tone="accent"
          />
        </View>
        <View style={styles.buttonRow}>
          <Button
            label={saveLabel}
            onPress={form.handleSaveVariation}
            tone={form.savedFlash ? 'okSolid' : 'accent'}
            {...button}
            grow
            tabular={!form.savedFlash}
            icon={
              form.savedFlash ? (
                <CircleCheck size={18} color={onFill} />
              ) : (
                <FileCheck size={18} color={color.accentOnSolid} />
              )
            }
          />
          <Button
            label={whatsAppFlash ? 'Sent!' : 'WhatsApp'}
            onPress={onWhatsApp}
            tone={whatsAppFlash ? 'okSolidEdged' : 'ok'}
            {...button}
            inset={SPACE['3xl']}
            icon={whatsAppFlash ? null : <MessageCircle size={18} color={color.okInk} />}
          />
        </View>
      </Card>
    </>
  );
}
