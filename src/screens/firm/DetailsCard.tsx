import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { pickPicture } from '../../platform/pickPicture';
import { CIS_STATUSES } from '../../state/rules';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { Text } from '../../ui/Text';
import { changedDetails, DETAIL_FIELDS, draftOf, type DetailDraft } from './firmForm';
import { firmStyles } from './firmStyles';

const CIS_OPTIONS = CIS_STATUSES.map((status) => ({ value: status.id, label: status.label }));

type Outcome = { text: string; ok: boolean } | null;

/** The firm's details as its owner keeps them: saved to the cloud, which checks each one. */
export function DetailsCard() {
  const { firm, updateFirmDetails, setCisStatus, uploadFirmLogo, removeFirmLogo } =
    useDesignLabSelector(
      pick('firm', 'updateFirmDetails', 'setCisStatus', 'uploadFirmLogo', 'removeFirmLogo'),
    );
  const { color, touch } = useAppTheme();
  const styles = useThemedStyles(firmStyles);
  const [draft, setDraft] = useState<DetailDraft>(() => draftOf(firm));
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [logoOutcome, setLogoOutcome] = useState<Outcome>(null);

  async function save() {
    const change = changedDetails(firm, draft);
    if (Object.keys(change).length === 0) {
      setOutcome({ text: 'Nothing to save: no detail was changed', ok: true });
      return;
    }
    setBusy(true);
    const saved = await updateFirmDetails(change);
    setBusy(false);
    setOutcome(
      saved.ok ? { text: 'Firm details saved', ok: true } : { text: saved.reason, ok: false },
    );
  }

  async function chooseCis(status: (typeof CIS_STATUSES)[number]['id']) {
    const saved = await setCisStatus(status);
    setOutcome(
      saved.ok ? { text: 'CIS status saved', ok: true } : { text: saved.reason, ok: false },
    );
  }

  async function chooseLogo() {
    let uri: string | null;
    try {
      uri = await pickPicture();
    } catch {
      setLogoOutcome({ text: 'The picture could not be opened', ok: false });
      return;
    }
    if (uri === null) return;
    setLogoOutcome({ text: 'Sending the logo…', ok: true });
    const sent = await uploadFirmLogo(uri);
    setLogoOutcome(sent.ok ? { text: 'Logo stored', ok: true } : { text: sent.reason, ok: false });
  }

  async function dropLogo() {
    const removed = await removeFirmLogo();
    setLogoOutcome(
      removed.ok ? { text: 'Logo removed', ok: true } : { text: removed.reason, ok: false },
    );
  }

  return (
    <Card style={styles.card} testID="firm-details">
      <Text role="heading" style={styles.heading}>
        Firm Details
      </Text>
      <Text style={styles.help}>
        What your certificates, invoices and customers see. Leave the VAT number empty if the firm
        is not VAT-registered: then no VAT is added anywhere.
      </Text>
      {DETAIL_FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <Text style={styles.label}>{field.label}</Text>
          <TextInput
            aria-label={field.label}
            value={draft[field.key]}
            onChangeText={(value) => setDraft((before) => ({ ...before, [field.key]: value }))}
            placeholder={field.placeholder}
            placeholderTextColor={color.muted}
            multiline={field.multiline}
            keyboardType={field.keyboard}
            autoCapitalize={
              field.keyboard === 'email-address' || field.key === 'calendarSlug'
                ? 'none'
                : 'sentences'
            }
            maxLength={field.maxLength}
            style={[styles.input, field.multiline && styles.multiline]}
          />
        </View>
      ))}
      <View style={styles.field}>
        <Text style={styles.label}>CIS status (as a subcontractor)</Text>
        <ChoiceGroup
          kind="radios"
          look="raised"
          label="CIS status"
          options={CIS_OPTIONS}
          value={firm.cisStatus}
          onChange={(status) => void chooseCis(status)}
        />
      </View>
      <View style={styles.row}>
        <Button
          height={touch.finger}
          label={busy ? 'Saving...' : 'Save Firm Details'}
          tone="accent"
          disabled={busy}
          aria-busy={busy}
          onPress={() => void save()}
        />
      </View>
      {outcome ? (
        <Text
          role="alert"
          style={outcome.ok ? styles.saved : styles.error}
          testID="details-outcome"
        >
          {outcome.text}
        </Text>
      ) : null}
      <View style={styles.field}>
        <Text style={styles.label}>Logo (JPEG or PNG, up to 2 MB)</Text>
        <Text style={styles.help} testID="logo-state">
          {firm.logoUrl ? 'A logo is stored for the firm' : 'No logo yet'}
        </Text>
        <View style={styles.row}>
          <Button
            height={touch.finger}
            label="Choose Logo"
            tone="outline"
            onPress={() => void chooseLogo()}
          />
          {firm.logoUrl ? (
            <Button
              height={touch.finger}
              label="Remove Logo"
              tone="outlineDanger"
              onPress={() => void dropLogo()}
            />
          ) : null}
        </View>
        {logoOutcome ? (
          <Text
            role="alert"
            style={logoOutcome.ok ? styles.saved : styles.error}
            testID="logo-outcome"
          >
            {logoOutcome.text}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}
