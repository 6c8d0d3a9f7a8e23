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
  nextWay,
  quoteRowInBottomBar,
  type CertsTab,
} from './certs/certsModel';
import { certsStyles } from './certs/certsStyles';
import { CircuitList } from './certs/CircuitList';
import { AddCircuitCard, NoCertificateCard } from './certs/NewCertificate';
import { QuoteRow } from './certs/QuoteRow';
import { useReadingAnnouncer } from './certs/useReadingAnnouncer';
import { VaultCards } from './certs/VaultCards';
import { LiveRegion } from '../ui/LiveRegion';

/**
 * The active job's certificate (or, while it has none, the firm's latest with a way to start
 * one) with its circuit test sheet, and the compliance vault.
 */
export function CertsScreen() {
  const {
    layout,
    activeSite,
    certificate,
    certificateSummary,
    circuits,
    remedialGenerated,
    contractor,
    keyDates,
    today,
  } = useDesignLabSelector(
    pick(
      'layout',
      'activeSite',
      'certificate',
      'certificateSummary',
      'circuits',
      'remedialGenerated',
      'keyDates',
      'today',
      'contractor',
    ),
  );
  const { adjustCircuitZs, setCircuitZs, setRemedialGenerated, startInspection, addCircuit } =
    useDesignLabSelector(
      pick(
        'adjustCircuitZs',
        'setCircuitZs',
        'setRemedialGenerated',
        'startInspection',
        'addCircuit',
      ),
    );
  const styles = useThemedStyles(certsStyles);
  const [tab, setTab] = useState<CertsTab>('eicr');
  const [whatsAppSent, flashWhatsApp] = useFlash(FLASH_MS.sent);

  const job = certificateSummary;
  // The seed's certificate counts from its inspection day; one started here, from today.
  const inspected = certificate.inspection?.certNo === EICR_JOB.certNo ? keyDates.inspected : today;
  const summary = job
    ? certsSummary(circuits, { inspected, totalDays: job.statutoryTotalDays, today })
    : null;
  const announcer = useReadingAnnouncer(circuits);
  const quoteRow = job ? (
    <QuoteRow
      generated={remedialGenerated}
      amount={job.remedialQuoteAmount}
      onToggleQuote={() => setRemedialGenerated(!remedialGenerated)}
      whatsAppSent={whatsAppSent}
      onWhatsApp={flashWhatsApp}
    />
  ) : null;
  const quoteInBar = quoteRowInBottomBar(layout, tab) && quoteRow !== null;
  const noCertificate = certificate.ownJob ? null : (
    <NoCertificateCard address={activeSite.address} onStart={startInspection} />
  );

  return (
    <TrelkShell
      title="Safety Certs"
      subtitle={job ? `${job.address} · ${job.certNo}` : activeSite.address}
      bottomAction={quoteInBar ? quoteRow : undefined}
    >
      <View style={styles.content}>
        <LiveRegion message={announcer.message} testID="reading-announcement" />
        <CertsTabBar tab={tab} onSelect={setTab} />
        {tab === 'eicr' ? (
          <>
            {noCertificate}
            {job && summary ? (
              <>
                <CertsSummaryCard summary={summary} job={job} bento={layout === 'bento'} />
                {circuits.length > 0 ? (
                  <CircuitList
                    circuits={circuits}
                    job={job}
                    rowStyle={circuitRowStyle(layout)}
                    onAdjust={(circuitId, change) => {
                      announcer.watch(circuitId);
                      adjustCircuitZs(circuitId, change);
                    }}
                    onType={(circuitId, ohms) => {
                      announcer.watch(circuitId);
                      return setCircuitZs(circuitId, ohms).saved;
                    }}
                  />
                ) : null}
                {certificate.ownJob ? (
                  <AddCircuitCard nextWay={nextWay(circuits)} onAdd={addCircuit} />
                ) : null}
                {quoteInBar ? null : quoteRow}
              </>
            ) : null}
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
