// What a job with nothing yet shows: a line that says so, and the form of its next step.
import { useState, type ReactNode } from 'react';
import { TextInput, View } from 'react-native';

import { parseMoney } from '../../state/rules';
import type { StagePercents } from '../../state/fieldOperations';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { CirclePlus } from '../../ui/moreIcons';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { HEAVY } from '../../ui/textLooks';

type Outcome = { saved: true } | { saved: false; reason: string };

const styles = themedStyles(({ color: t, touch }) => ({
  card: { padding: SPACE['2xl'], gap: SPACE.md },
  line: { fontSize: FONT_SIZE.body, color: t.ink, fontWeight: FONT_WEIGHT.semibold },
  heading: { fontSize: FONT_SIZE.row, ...HEAVY, color: t.ink },
  label: { fontSize: FONT_SIZE.detail, color: t.muted, fontWeight: FONT_WEIGHT.bold },
  input: {
    minHeight: touch.finger,
    borderRadius: RADIUS.control,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.bg,
    color: t.ink,
    fontSize: FONT_SIZE.row,
    paddingHorizontal: SPACE.xl,
  },
  row: { flexDirection: 'row', gap: SPACE.md },
  third: { flex: 1, gap: SPACE.xs },
  message: { color: t.dangerInk, fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold },
}));

/** "No photos yet", and whatever offers the next step below it. */
export function NothingYet({ text, children }: { text: string; children?: ReactNode }) {
  const s = useThemedStyles(styles);
  return (
    <Card style={s.card} testID="nothing-yet">
      <Text style={s.line}>{text}</Text>
      {children}
    </Card>
  );
}

function Field(props: {
  label: string;
  value: string;
  onChange(text: string): void;
  numeric?: boolean;
  placeholder?: string;
}) {
  const { color } = useAppTheme();
  const s = useThemedStyles(styles);
  return (
    <TextInput
      aria-label={props.label}
      placeholder={props.placeholder ?? props.label}
      placeholderTextColor={color.muted}
      keyboardType={props.numeric ? 'numeric' : 'default'}
      value={props.value}
      onChangeText={props.onChange}
      style={s.input}
    />
  );
}

/** A button that opens its form in place; the form closes once what it saves is saved. */
function OpensForm(props: {
  label: string;
  heading: string;
  saveLabel: string;
  testID: string;
  children: ReactNode;
  message: string | null;
  onSave(): boolean;
}) {
  const { color, touch } = useAppTheme();
  const s = useThemedStyles(styles);
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <Button
        label={props.label}
        onPress={() => setOpen(true)}
        tone="accent"
        height={touch.finger}
        lines={1}
        icon={<CirclePlus size={18} color={color.accentOnSolid} />}
      />
    );
  }
  return (
    <View style={s.card} testID={props.testID}>
      <Text role="heading" style={s.heading}>
        {props.heading}
      </Text>
      {props.children}
      {props.message !== null ? (
        <Text role="alert" style={s.message}>
          {props.message}
        </Text>
      ) : null}
      <View style={s.row}>
        <Button
          label="Cancel"
          onPress={() => setOpen(false)}
          tone="outline"
          height={touch.finger}
          grow
          lines={1}
        />
        <Button
          label={props.saveLabel}
          onPress={() => {
            if (props.onSave()) setOpen(false);
          }}
          tone="accent"
          height={touch.finger}
          grow
          lines={1}
        />
      </View>
    </View>
  );
}

/** "Add Material": its name and how many are needed. */
export function AddMaterial({ onAdd }: { onAdd(name: string, quantity: string): Outcome }) {
  const [name, setName] = useState('');
  const [quantity, setQuantity] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  return (
    <OpensForm
      label="Add Material"
      heading="Add Material"
      saveLabel="Save Material"
      testID="add-material"
      message={message}
      onSave={() => {
        const outcome = onAdd(name, quantity);
        if (!outcome.saved) setMessage(outcome.reason);
        return outcome.saved;
      }}
    >
      <Field
        label="Material name"
        placeholder="Material name (e.g. 2.5mm² Twin & Earth)"
        value={name}
        onChange={(text) => {
          setName(text);
          setMessage(null);
        }}
      />
      <Field
        label="Quantity"
        placeholder="Quantity (e.g. 2 rolls)"
        value={quantity}
        onChange={(text) => {
          setQuantity(text);
          setMessage(null);
        }}
      />
    </OpensForm>
  );
}

const PERCENT_FIELDS: readonly [keyof StagePercents, string][] = [
  ['deposit', 'Deposit %'],
  ['firstFix', 'First fix %'],
  ['final', 'Final %'],
];

/** "Add Payment Stages": one price, and the deposit, first fix and final as its percents. */
export function AddPaymentStages({
  onAdd,
}: {
  onAdd(price: number, percents: StagePercents): Outcome;
}) {
  const s = useThemedStyles(styles);
  const [priceText, setPriceText] = useState('');
  const [percents, setPercents] = useState<Record<keyof StagePercents, string>>({
    deposit: '40',
    firstFix: '30',
    final: '30',
  });
  const [message, setMessage] = useState<string | null>(null);
  const save = () => {
    const price = parseMoney(priceText);
    if (!price.ok || price.pence === 0) {
      setMessage(price.ok ? 'Enter a price above £0' : price.message);
      return false;
    }
    const whole = (text: string) => (/^\d{1,3}$/.test(text.trim()) ? Number(text) : NaN);
    const outcome = onAdd(price.pence, {
      deposit: whole(percents.deposit),
      firstFix: whole(percents.firstFix),
      final: whole(percents.final),
    });
    if (!outcome.saved) setMessage(outcome.reason);
    return outcome.saved;
  };
  return (
    <OpensForm
      label="Add Payment Stages"
      heading="Add Payment Stages"
      saveLabel="Save Stages"
      testID="add-stages"
      message={message}
      onSave={save}
    >
      <Field
        label="Agreed price (£)"
        numeric
        value={priceText}
        onChange={(text) => {
          setPriceText(text);
          setMessage(null);
        }}
      />
      <View style={s.row}>
        {PERCENT_FIELDS.map(([key, label]) => (
          <View key={key} style={s.third}>
            <Text style={s.label}>{label}</Text>
            <Field
              label={label}
              numeric
              value={percents[key]}
              onChange={(text) => {
                setPercents((current) => ({ ...current, [key]: text }));
                setMessage(null);
              }}
            />
          </View>
        ))}
      </View>
    </OpensForm>
  );
}
