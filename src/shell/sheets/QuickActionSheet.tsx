/*
 * Lists the quick actions as rows and runs the one pressed. The list is static data, cut down by
 * whether the view may see money. A press closes the sheet, then opens a wizard or changes the
 * route, as the action's effect says.
 */
import { router } from 'expo-router';

import { activeSiteOf } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useFieldActions, useRecords } from '../../state/useFieldStore';
import { IconTile, OptionRow } from '../../ui/OptionRow';
import { QUICK_ACTIONS, type QuickAction } from './quickActions';
import { SheetFrame } from './SheetFrame';

interface Props {
  /** Clears the frame's quick-action flag. */
  onClose(): void;
}

export function QuickActionSheet({ onClose }: Props) {
  const activeSite = useRecords(activeSiteOf);
  const { openWizard } = useFieldActions();
  const { seesMoney } = useDesignLabSelector(pick('seesMoney'));
  // `money` is optional, and an action without it stays in. One of the five actions has it set, so
  // a view without money gets four rows.
  const actions = seesMoney ? QUICK_ACTIONS : QUICK_ACTIONS.filter((action) => !action.money);

  function run(action: QuickAction) {
    // Neither branch below closes the sheet, so it is done first for both.
    onClose();
    // Checking `kind` tells the compiler which field exists: `wizard` here, `href` in the other
    // branch.
    if (action.effect.kind === 'wizard') openWizard(action.effect.wizard);
    else router.replace(action.effect.href);
  }

  return (
    <SheetFrame
      title="What do you need to do?"
      caption={`Active site: ${activeSite.address}`}
      backdropOpacity={0.52}
      testID="quick-action-sheet"
    >
      {actions.map((action) => (
        <OptionRow
          key={action.label}
          look="action"
          label={action.label}
          accessibilityHint={action.subLine}
          onPress={() => run(action)}
          leading={<IconTile icon={action.icon} side={44} iconSize={22} strokeWidth={2} />}
          title={action.label}
          sub={action.subLine}
        />
      ))}
    </SheetFrame>
  );
}
