import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { Briefcase, HardHat } from '../../ui/icons';
import type { HomeMode } from './homeModel';

const SEGMENTS = [
  { value: 'onsite', label: 'On Site Now', icon: HardHat },
  { value: 'office', label: 'Office & Money', icon: Briefcase },
] as const;

export function ModeSwitch({ view, onChange }: { view: HomeMode; onChange(view: HomeMode): void }) {
  return (
    <ChoiceGroup kind="tabs" look="mode" options={SEGMENTS} value={view} onChange={onChange} />
  );
}
