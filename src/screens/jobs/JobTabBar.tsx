import { ChoiceGroup } from '../../ui/ChoiceGroup';
import type { JobTab, JobTabEntry } from './jobsModel';

interface Props {
  tabs: readonly JobTabEntry[];
  selected: JobTab;
  onSelect(tab: JobTab): void;
}

export function JobTabBar({ tabs, selected, onSelect }: Props) {
  const options = tabs.map((tab) => ({ value: tab.id, label: tab.label }));
  return (
    <ChoiceGroup
      kind="tabs"
      look="tight"
      options={options}
      value={selected}
      onChange={onSelect}
      lines={1}
      testID="job-tabs"
    />
  );
}
