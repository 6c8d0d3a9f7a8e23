import { useState } from 'react';
import { View } from 'react-native';

import { TrelkShell } from '../shell/TrelkShell';
import { FLASH_MS } from '../design';
import { isExtraLine } from '../state/rules';
import { ACTIVE_JOB, CONTRACTOR } from '../state/seeds';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { useThemedStyles } from '../ui/appTheme';
import { Text } from '../ui/Text';
import { useCopyFlash } from './common/useCopyFlash';
import { useFlash } from './common/useFlash';
import { MoneySummaryCard } from './money/MoneySummaryCard';
import {
  bankLine,
  moneyFigures,
  moneyLayoutGroup,
  usesHeroColours,
  type TaxMode,
} from './money/moneyModel';
import { moneyStyles } from './money/moneyStyles';
import { PaymentStages } from './money/PaymentStages';
import { AddPaymentStages, NothingYet } from './common/FirstRecords';
import { shortAddress } from './jobs/jobsModel';
import { paymentCsvFileName, paymentStagesCsv } from './money/paymentCsv';
import { TaxCard } from './money/TaxCard';
import { useCsvExport } from './money/useCsvExport';

/** What the active job is worth, what came in, what is owed, and the bank details. */
export function MoneyScreen() {
  const { activeSite, payments, stages, variations, layout, cisStatus } = useDesignLabSelector(
    pick('activeSite', 'payments', 'stages', 'variations', 'layout', 'cisStatus'),
  );
  // Extra work owed on lines of its own is no stage of the contract.
  const noStages = !stages.some((stage) => !isExtraLine(stage));
  const { togglePaymentPaid, setCisStatus, addPaymentStages } = useDesignLabSelector(
    pick('togglePaymentPaid', 'setCisStatus', 'addPaymentStages'),
  );
  const styles = useThemedStyles(moneyStyles);
  const [taxMode, setTaxMode] = useState<TaxMode>('vat20');
  const [whatsAppReady, flashWhatsApp] = useFlash(FLASH_MS.sent);
  const bank = useCopyFlash(FLASH_MS.copied);
  const csv = useCsvExport(FLASH_MS.copied);

  const figures = moneyFigures(ACTIVE_JOB, payments, variations, taxMode, cisStatus);
  const group = moneyLayoutGroup(layout);

  const handleCopyBank = () => bank.copy(bankLine(CONTRACTOR, ACTIVE_JOB));
  const handleCsv = () =>
    csv.run(paymentCsvFileName(ACTIVE_JOB.reference), paymentStagesCsv(payments));

  return (
    <TrelkShell title="Money & Payments" subtitle="40/30/30 Stages · Cash, Bank & UK Tax">
      <View style={styles.content}>
        <MoneySummaryCard figures={figures} hero={usesHeroColours(layout)} />
        <Text style={styles.sectionHeading} role="heading" aria-level={2}>
          {shortAddress(activeSite.address)} · Payment Stages
        </Text>
        {noStages ? (
          <NothingYet text="No payment stages yet">
            <AddPaymentStages onAdd={addPaymentStages} />
          </NothingYet>
        ) : null}
        {payments.length > 0 ? (
          <PaymentStages stages={payments} group={group} onToggle={togglePaymentPaid} />
        ) : null}
        <TaxCard
          figures={figures}
          taxMode={taxMode}
          onTaxMode={setTaxMode}
          cisStatus={cisStatus}
          onCisStatus={(status) => {
            setCisStatus(status);
          }}
          whatsAppReady={whatsAppReady}
          onWhatsApp={flashWhatsApp}
          copied={bank.copied}
          copyFailed={bank.failed}
          onCopy={handleCopyBank}
          csvDone={csv.confirmation}
          csvError={csv.error}
          onCsv={handleCsv}
        />
      </View>
    </TrelkShell>
  );
}
