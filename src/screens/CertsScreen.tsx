import { useState } from 'react';
import { View } from 'react-native';

import { TrelkShell } from '../shell/TrelkShell';
import { FLASH_MS } from '../design';
import { EICR_JOB } from '../state/seeds';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { useThemedStyles } from '../ui/appTheme';
import { useFlash } from './common/useFlash';
import { CertsSummaryCard } from './certs/CertsSummaryCard';
import { CertsTabBar } from './certs/CertsTabBar';
import {
  calibrationLine,
  certsSummary,
  circuitRowStyle,
  quoteRowInBottomBar,
  type CertsTab,
} from './certs/certsModel';
import { certsStyles } from './certs/certsStyles';
import { CircuitList } from './certs/CircuitList';
import { QuoteRow } from './certs/QuoteRow';
import { VaultCards } from './certs/VaultCards';

/** The inspection's circuit test sheet and the compliance vault. */
export function CertsScreen() {
  const {
    layout,
    circuits,
    remedialGenerated,
    adjustCircuitZs,
    setCircuitZs,
    setRemedialGenerated,
    contractor,
    keyDates,
    today,
  } = useDesignLabSelector(
    pick(
      'keyDates',
      'today',
      'layout',
      'circuits',
      'remedialGenerated',
      'adjustCircuitZs',
      'setCircuitZs',
      'setRemedialGenerated',
      'contractor',
    ),
  );
  const styles = useThemedStyles(certsStyles);
  const [tab, setTab] = useState<CertsTab>('eicr');
  const [whatsAppSent, flashWhatsApp] = useFlash(FLASH_MS.sent);

  const summary = certsSummary(circuits, {
    inspected: keyDates.inspected,
    totalDays: EICR_JOB.statutoryTotalDays,
    today,
  });
  const quoteRow = (
    <QuoteRow
      generated={remedialGenerated}
      amount={EICR_JOB.remedialQuoteAmount}
      onToggleQuote={() => setRemedialGenerated(!remedialGenerated)}
      whatsAppSent={whatsAppSent}
      onWhatsApp={flashWhatsApp}
    />
  );
  const quoteInBar = quoteRowInBottomBar(layout, tab);

  return (
    <TrelkShell
      title="Safety Certs"
      subtitle={`${EICR_JOB.address} · ${EICR_JOB.certNo}`}
      bottomAction={quoteInBar ? quoteRow : undefined}
    >
      <View style={styles.content}>
        <CertsTabBar tab={tab} onSelect={setTab} />
        {tab === 'eicr' ? (
          <>
            <CertsSummaryCard summary={summary} job={EICR_JOB} bento={layout === 'bento'} />
            <CircuitList
              circuits={circuits}
              job={EICR_JOB}
              rowStyle={circuitRowStyle(layout)}
              onAdjust={adjustCircuitZs}
              onType={(circuitId, ohms) => setCircuitZs(circuitId, ohms).saved}
            />
            {quoteInBar ? null : quoteRow}
          </>
        ) : (
          <VaultCards
            contractor={contractor}
            calibration={calibrationLine(keyDates.calibrationDue, today)}
          />
        )}
      </View>
    </TrelkShell>
  );
}
