import { useState } from 'react';
import { View } from 'react-native';

import { TrelkShell } from '../shell/TrelkShell';
import { FLASH_MS } from '../design';
import { CONTRACTOR } from '../state/seeds';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { useThemedStyles } from '../ui/appTheme';
import { useFlash } from './common/useFlash';
import { CertsSummaryCard } from './certs/CertsSummaryCard';
import { CertsTabBar } from './certs/CertsTabBar';
import {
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
import { VaultCards } from './certs/VaultCards';

/**
 * The active job's certificate (or, while it has none, the firm's latest with a way to start
 * one) with its circuit test sheet, and the compliance vault.
 */
export function CertsScreen() {
  const { layout, activeSite, certificate, certificateSummary, circuits, remedialGenerated } =
    useDesignLabSelector(
      pick(
        'layout',
        'activeSite',
        'certificate',
        'certificateSummary',
        'circuits',
        'remedialGenerated',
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
  const summary = job ? certsSummary(circuits, job) : null;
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
                    onAdjust={adjustCircuitZs}
                    onType={(circuitId, ohms) => setCircuitZs(circuitId, ohms).saved}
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
          <VaultCards contractor={CONTRACTOR} />
        )}
      </View>
    </TrelkShell>
  );
}
