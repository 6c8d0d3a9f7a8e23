import { CircleCheck, CirclePlus, FileCheck, MessageCircle } from '../../ui/icons';
import { Pressable, TextInput, View } from 'react-native';

import type { Density, ThemeTokens } from '../../state/designTypes';
import { formatGBP } from '../../state/rules';
import type { Variation } from '../../state/records';
import { Text } from '../../ui/Text';
import { TouchSwitch } from '../../ui/TouchSwitch';
import { jobsDensity } from './jobsModel';
import { controlHitSlop, ON_SOLID_WHITE, type JobsStyles } from './jobsStyles';
import type { ExtraForm } from './useExtraForm';

interface Props {
  variations: readonly Variation[];
  form: ExtraForm;
  whatsAppFlash: boolean;
  onWhatsApp(): void;
  density: Density;
  tokens: ThemeTokens;
  styles: JobsStyles;
}

const KNOB = '#FFFFFF';

export function ExtrasTab({
  variations,
  form,
  whatsAppFlash,
  onWhatsApp,
  density,
  tokens,
  styles,
}: Props) {
  const hitSlop = controlHitSlop(density);
  const saveLabel = form.savedFlash ? 'Saved & Added' : `Sign Here (+${formatGBP(form.price)})`;
  return (
    <>
      <View style={styles.card} testID="extras-list">
        {variations.map((variation, index) => (
          <View
            key={variation.id}
            style={[styles.extraRow, index < variations.length - 1 && styles.rule]}
          >
            <View style={styles.rowBody}>
              <Text
                style={styles.rowTitle}
              >{`Extra #${variation.number} · ${variation.title}`}</Text>
              <Text style={styles.rowSub}>{`${variation.method} · ${variation.timestamp}`}</Text>
            </View>
            <Text style={styles.extraAmount}>{`+${formatGBP(variation.amount)}`}</Text>
          </View>
        ))}
      </View>
      <View style={styles.formCard}>
        <View style={styles.formHeading}>
          <CirclePlus size={20} color={tokens.accent} />
          <Text role="heading" style={styles.formTitle}>
            {`Add Extra Work #${variations.length + 1}`}
          </Text>
        </View>
        <Text style={styles.help}>
          When a customer asks for extra sockets or lights, record the price here so there is no
          argument at the end.
        </Text>
        <TextInput
          aria-label="What extra work did they ask for?"
          placeholder="What extra work did they ask for?"
          placeholderTextColor={tokens.muted}
          value={form.description}
          onChangeText={form.setDescription}
          style={styles.input}
        />
        <TextInput
          aria-label="Extra price (£ GBP)"
          placeholder="Extra price (£ GBP)"
          placeholderTextColor={tokens.muted}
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
          <TouchSwitch
            aria-label="Customer signing on your phone now"
            value={form.signingNow}
            onValueChange={form.setSigningNow}
            trackColor={{ false: tokens.border, true: tokens.accent }}
            thumbColor={KNOB}
            activeThumbColor={KNOB}
            minTouch={jobsDensity(density).minTouch}
          />
        </View>
        <View style={styles.buttonRow}>
          <Pressable
            role="button"
            aria-label={saveLabel}
            onPress={form.handleSaveVariation}
            hitSlop={hitSlop}
            style={[styles.accentButton, form.savedFlash && styles.flashOn]}
          >
            {form.savedFlash ? (
              <CircleCheck size={18} color={ON_SOLID_WHITE} />
            ) : (
              <FileCheck size={18} color={tokens.accentOnSolid} />
            )}
            <Text
              numberOfLines={1}
              style={form.savedFlash ? styles.flashText : styles.accentButtonText}
            >
              {saveLabel}
            </Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={whatsAppFlash ? 'Sent!' : 'WhatsApp'}
            onPress={onWhatsApp}
            hitSlop={hitSlop}
            style={[styles.whatsAppButton, whatsAppFlash && styles.flashOn]}
          >
            {whatsAppFlash ? (
              <Text style={styles.flashText}>Sent!</Text>
            ) : (
              <>
                <MessageCircle size={18} color={tokens.okInk} />
                <Text style={styles.whatsAppText}>WhatsApp</Text>
              </>
            )}
          </Pressable>
        </View>
      </View>
    </>
  );
}
