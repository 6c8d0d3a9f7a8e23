// A job without a certificate of its own, and the circuits a new certificate is built from.
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { CirclePlus } from '../../ui/moreIcons';
import { Text } from '../../ui/Text';
import {
  CABLE_SIZES,
  circuitToAdd,
  DEVICE_RATINGS,
  DEVICE_TYPES,
  noCertificateLine,
  type CircuitForm,
} from './certsModel';
import { certsStyles } from './certsStyles';

export function NoCertificateCard({ address, onStart }: { address: string; onStart(): void }) {
  const { touch } = useAppTheme();
  const styles = useThemedStyles(certsStyles);
  return (
    <Card style={styles.newCert} testID="no-certificate">
      <Text style={styles.newCertLine}>{noCertificateLine(address)}</Text>
      <Button
        label="Start EICR Here"
        onPress={onStart}
        tone="accent"
        height={touch.finger}
        lines={1}
      />
    </Card>
  );
}

const options = <V extends string>(values: readonly V[], unit = '') =>
  values.map((value) => ({ value, label: `${value}${unit}` }));

interface AddProps {
  nextWay: number;
  /** Adds the circuit; false (with the reason) when nothing was added. */
  onAdd(circuit: {
    way: number;
    description: string;
    device: string;
    cable: string;
  }): { saved: true } | { saved: false; reason: string };
}

/** "Add Circuit", then the circuit's way, description, device and cable. */
export function AddCircuitCard({ nextWay, onAdd }: AddProps) {
  const { color, touch } = useAppTheme();
  const styles = useThemedStyles(certsStyles);
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<CircuitForm>({
    wayText: String(nextWay),
    description: '',
    type: 'B MCB',
    rating: '32',
    cable: '2.5mm²',
  });
  const [message, setMessage] = useState<string | null>(null);
  const change = (part: Partial<CircuitForm>) => {
    setForm((current) => ({ ...current, ...part }));
    setMessage(null);
  };

  if (!open) {
    return (
      <Button
        label="Add Circuit"
        onPress={() => {
          change({ wayText: String(nextWay), description: '' });
          setOpen(true);
        }}
        tone="outline"
        height={touch.finger}
        lines={1}
        icon={<CirclePlus size={18} color={color.ink} />}
      />
    );
  }

  const save = () => {
    const circuit = circuitToAdd(form);
    if (!circuit.ok) return setMessage(circuit.message);
    const outcome = onAdd(circuit);
    if (!outcome.saved) return setMessage(outcome.reason);
    setOpen(false);
  };

  return (
    <Card style={styles.newCert} testID="add-circuit">
      <Text role="heading" style={styles.newCertHeading}>
        Add Circuit
      </Text>
      <TextInput
        aria-label="Way"
        placeholder="Way"
        placeholderTextColor={color.muted}
        keyboardType="number-pad"
        value={form.wayText}
        onChangeText={(wayText) => change({ wayText })}
        style={styles.newCertInput}
      />
      <TextInput
        aria-label="Circuit description"
        placeholder="Circuit description (e.g. Kitchen Ring Final)"
        placeholderTextColor={color.muted}
        value={form.description}
        onChangeText={(description) => change({ description })}
        style={styles.newCertInput}
      />
      <Text style={styles.newCertLabel}>Device type</Text>
      <ChoiceGroup
        kind="radios"
        label="Device type"
        look="pill"
        options={options(DEVICE_TYPES)}
        value={form.type}
        onChange={(type) => change({ type })}
      />
      <Text style={styles.newCertLabel}>Rating</Text>
      <ChoiceGroup
        kind="radios"
        label="Rating"
        look="pill"
        options={options(DEVICE_RATINGS, 'A')}
        value={form.rating}
        onChange={(rating) => change({ rating })}
      />
      <Text style={styles.newCertLabel}>Cable size</Text>
      <ChoiceGroup
        kind="radios"
        label="Cable size"
        look="pill"
        options={options(CABLE_SIZES)}
        value={form.cable}
        onChange={(cable) => change({ cable })}
      />
      {message !== null ? (
        <Text role="alert" style={styles.newCertMessage}>
          {message}
        </Text>
      ) : null}
      <View style={styles.newCertButtons}>
        <Button
          label="Cancel"
          onPress={() => setOpen(false)}
          tone="outline"
          height={touch.finger}
          grow
          lines={1}
        />
        <Button
          label="Save Circuit"
          onPress={save}
          tone="accent"
          height={touch.finger}
          grow
          lines={1}
        />
      </View>
    </Card>
  );
}
