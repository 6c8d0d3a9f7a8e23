import { ChoiceGroup } from '../../ui/ChoiceGroup';
import type { CertsTab } from './certsModel';

const TABS = [
  { value: 'eicr', label: 'EICR Circuit Tests' },
  { value: 'vault', label: 'Test Meter & Compliance' },
] as const;

export function CertsTabBar({ tab, onSelect }: { tab: CertsTab; onSelect(tab: CertsTab): void }) {
  return <ChoiceGroup kind="tabs" look="segments" options={TABS} value={tab} onChange={onSelect} />;
}
