// New job: what kind of job, then where and for whom; creating it opens the screen it needs.
import { Fragment, useState } from 'react';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { MapPin } from '../../ui/icons';
import { OptionRow } from '../../ui/OptionRow';
import { Text } from '../../ui/Text';
import {
  fieldMessage,
  JOB_TYPE_CARDS,
  NEW_JOB_FIELDS,
  NEW_JOB_INTRO,
  NO_ADDRESS,
  newJobArgs,
} from './newJobWizard';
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
  // A field's fault shows once creating was tried, not while its first characters go in.
  const [tried, setTried] = useState(false);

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
    setTried(true);
    if (!args) {
      // A field that is not what it should be says so under itself already.
      if (state.addressText.trim() === '') setFailure(NO_ADDRESS);
      return;
    }
    const outcome = addNewJobSite(args.job);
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
      {NEW_JOB_FIELDS.map(({ field, label, placeholder, keyboard }) => {
        const message = tried ? fieldMessage(state, field) : null;
        return (
          <Fragment key={field}>
            {field === 'customerText' ? <Heading>Who is the customer?</Heading> : null}
            <WizardField
              label={label}
              value={state[field]}
              onChangeText={(text) => {
                if (failure === NO_ADDRESS && field === 'addressText') setFailure(null);
                dispatch({ type: 'newJob/type', field, text });
              }}
              placeholder={placeholder}
              keyboardType={keyboard}
            />
            {message !== null ? <FailureLine text={message} /> : null}
          </Fragment>
        );
      })}
      <PrimaryButton
        label="Create Job & Switch Here"
        onPress={create}
        icon={<MapPin size={20} color={color.accentOnSolid} strokeWidth={2.25} />}
      />
      {failure !== null ? <FailureLine text={failure} /> : null}
    </>
  );
}
