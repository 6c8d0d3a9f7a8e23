// New job: what kind of job, then where and for whom; creating it opens the screen it needs.
import { useState } from 'react';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { MapPin } from '../../ui/icons';
import { OptionRow } from '../../ui/OptionRow';
import { Text } from '../../ui/Text';
import { JOB_TYPE_CARDS, NEW_JOB_INTRO, newJobArgs } from './newJobWizard';
import {
  FailureLine,
  Heading,
  PrimaryButton,
  WizardField,
  partStyles,
  useCloseAndGo,
} from './WizardParts';
import type { StepsProps } from './wizardReducer';

export function NewJobSteps({ state, dispatch }: StepsProps) {
  const { addNewJobSite } = useDesignLabSelector(pick('addNewJobSite'));
  const closeAndGo = useCloseAndGo();
  const { color } = useAppTheme();
  const parts = useThemedStyles(partStyles);
  const [failure, setFailure] = useState<string | null>(null);

  if (state.step === 1) {
    return (
      <>
        <Text style={parts.intro}>{NEW_JOB_INTRO}</Text>
        {JOB_TYPE_CARDS.map((card) => (
          <OptionRow
            key={card.id}
            look="choice"
            label={card.title}
            title={card.title}
            sub={card.description}
            marked={state.jobType === card.id}
            onPress={() => dispatch({ type: 'newJob/jobType', jobType: card.id })}
          />
        ))}
        <PrimaryButton
          label="Next: Address & Customer →"
          onPress={() => dispatch({ type: 'newJob/next' })}
        />
      </>
    );
  }

  const create = () => {
    const args = newJobArgs(state);
    if (!args) return;
    const outcome = addNewJobSite(args.address, args.customerName, args.jobType);
    if (!outcome.saved) {
      // The phone's outbox refused the job, and nothing of it was kept: stay here and show
      // why, so trying again makes one job.
      setFailure(outcome.reason);
      return;
    }
    closeAndGo(args.href);
  };

  return (
    <>
      <Heading>Where is the job?</Heading>
      <WizardField
        label="House address"
        value={state.addressText}
        onChangeText={(text) => dispatch({ type: 'newJob/address', text })}
        placeholder="House address (e.g. 27 Elm Avenue)"
      />
      <WizardField
        label="Customer name"
        value={state.customerText}
        onChangeText={(text) => dispatch({ type: 'newJob/customer', text })}
        placeholder="Customer name"
      />
      <PrimaryButton
        label="Create Job & Switch Here"
        onPress={create}
        icon={<MapPin size={20} color={color.accentOnSolid} strokeWidth={2.25} />}
      />
      {failure !== null ? <FailureLine text={failure} /> : null}
    </>
  );
}
