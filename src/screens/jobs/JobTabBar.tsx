import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { TEXT_SCALE_CAP } from '../../ui/scales';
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
      // Five equal segments share one row: past this their words would break inside them.
      maxTextScale={TEXT_SCALE_CAP.segments}
      testID="job-tabs"
    />
  );
}
