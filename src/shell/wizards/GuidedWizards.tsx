// The wizard host: a layer with the open wizard's current step. Its inputs live in this
// component, so every screen's frame starts its own afresh, and they stay between openings.
import { useReducer, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WizardKind } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { X } from '../../ui/icons';
import { ArrowLeft } from '../../ui/moreIcons';
import { Sheet, SheetClose } from '../../ui/layers/Sheet';
import { Pill } from '../../ui/Pill';
import { circle, FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../ui/scales';
import { Text } from '../../ui/Text';
import { WIZARD_TITLES, initialHostState, stepBadge, type HostState } from './hostState';
import { wizardReducer, type WizardAction } from './wizardReducer';
// The steps come with the host: the web build splits the two off the start together.
import { ExtraWorkSteps } from './ExtraWorkSteps';
import { NewJobSteps } from './NewJobSteps';
import { PaymentSteps } from './PaymentSteps';
import { QuickCameraSteps } from './QuickCameraSteps';

/**
 * Holds the wizard inputs for one screen frame and decides when the overlay is drawn. The store
 * says which kind is open, this component keeps the reducer state, and the overlay below gets both
 * as props. Closing takes away the overlay but not this component, which is why typed text and
 * shots outlive a closed sheet.
 */
export function GuidedWizards() {
  const { activeWizard, payments } = useDesignLabSelector(pick('activeWizard', 'payments'));
  // React calls initialHostState with the payments on the first render only, so later changes to
  // the payments reach this state through actions, such as the one sent on opening.
  const [state, dispatch] = useReducer(wizardReducer, payments, initialHostState);
  // The kind last drawn: a change to a kind is an opening, set back before its first frame.
  const [shownKind, setShownKind] = useState<WizardKind | null>(null);
  // Setting state while rendering makes React run this component again at once, before any child
  // is drawn. Going from null to 'photo' stores 'photo' and dispatches the opening; going back to
  // null only stores null, so the next 'photo' counts as a new opening. The comparison is also
  // what stops the loop: without it each pass would ask for another.
  if (activeWizard !== shownKind) {
    setShownKind(activeWizard);
    if (activeWizard) dispatch({ type: 'host/open', payments });
  }
  // The pass that noticed the change still holds the old state, so it draws nothing. The pass that
  // follows has the kind and the opened state together.
  if (!activeWizard || activeWizard !== shownKind) return null;
  return <WizardOverlay kind={activeWizard} state={state} dispatch={dispatch} />;
}

/**
 * Shared by the overlay and its body. Both get the state from the host rather than keep their own,
 * because they are unmounted on closing.
 */
interface OverlayProps {
  kind: WizardKind;
  state: HostState;
  dispatch: (action: WizardAction) => void;
}

function WizardOverlay({ kind, state, dispatch }: OverlayProps) {
  const { activeSite } = useDesignLabSelector(pick('activeSite'));
  const { color, touch, roomy } = useAppTheme();
  const s = useThemedStyles(overlayStyles);
  const insets = useSafeAreaInsets();
  // The shot count goes in beside the step, so the badge is worked out afresh whenever a shot is
  // added.
  const badge = stepBadge(kind, state.step, state.shots.length);
  const round = touch.finger;

  // Back shows at step 2 alone: step 1 has nothing before it, and on step 3 the photo and payment
  // wizards show their done screens, after the saving.
  const header = (
    <View style={s.header}>
      <View style={s.grabBar} />
      <View style={s.headerRow}>
        {state.step === 2 ? (
          <Button
            label="Back to Step 1"
            onPress={() => dispatch({ type: 'host/back' })}
            tone="quiet"
            shape="round"
            height={round}
          >
            <ArrowLeft size={20} color={color.ink} strokeWidth={2.25} />
          </Button>
        ) : null}
        <View style={s.titleBlock}>
          <View style={s.titleRow}>
            <Text role="heading" aria-level={2} style={s.title}>
              {WIZARD_TITLES[kind]}
            </Text>
            <Pill text={badge.text} tone={badge.done ? 'ok' : 'neutral'} pad="snug" tabular />
          </View>
          <Text style={s.siteLine}>{`Site: ${activeSite.address}`}</Text>
        </View>
        <SheetClose label="Close wizard" style={s.close}>
          <X size={20} color={color.ink} strokeWidth={2.25} />
        </SheetClose>
      </View>
    </View>
  );

  // The bottom padding adds the device's inset to the normal spacing, so an inset of 34 leaves the
  // last button 34 further up. It overrides the all-round padding of the body style.
  return (
    <Sheet
      label={WIZARD_TITLES[kind]}
      backdropLabel="Dismiss wizard"
      backdropOpacity={0.62}
      look="wizard"
      header={header}
      // The control that led to a new step is gone with the old one.
      focusKey={state.step}
      bodyStyle={[
        s.body,
        { gap: roomy ? SPACE['2xl'] : SPACE.xl, paddingBottom: SPACE['3xl'] + insets.bottom },
      ]}
      panelTestID="wizard-panel"
    >
      <WizardBody kind={kind} state={state} dispatch={dispatch} />
    </Sheet>
  );
}

/**
 * Each kind has its own component, so a failure line held in one of them does not carry over to
 * another kind. There is no default case: a new kind needs its case here, or the sheet opens with
 * an empty body.
 */
function WizardBody({ kind, state, dispatch }: OverlayProps) {
  switch (kind) {
    case 'photo':
      return <QuickCameraSteps state={state} dispatch={dispatch} />;
    case 'extra':
      return <ExtraWorkSteps state={state} dispatch={dispatch} />;
    case 'payment':
      return <PaymentSteps state={state} dispatch={dispatch} />;
    case 'new-job':
      return <NewJobSteps state={state} dispatch={dispatch} />;
  }
}

const GRAB_BAR = { width: 44, height: 5 };

/**
 * The close button takes its width, height and radius from the same touch size, which keeps it a
 * circle when that size changes. The title block's zero minimum width lets it shrink beside the
 * buttons, so a long title or address wraps instead of pushing them out.
 */
const overlayStyles = themedStyles(({ color: c, touch }) => ({
  header: {
    paddingHorizontal: SPACE['3xl'],
    paddingTop: SPACE.md,
    paddingBottom: SPACE.xl,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  grabBar: {
    alignSelf: 'center',
    ...GRAB_BAR,
    borderRadius: RADIUS.bar,
    backgroundColor: c.border,
    marginBottom: SPACE.lg,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.lg },
  close: {
    width: touch.finger,
    height: touch.finger,
    borderRadius: circle(touch.finger),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surfaceSubtle,
  },
  titleBlock: { flex: 1, minWidth: 0, gap: SPACE.xxs },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: SPACE.md,
    rowGap: SPACE.xs,
  },
  title: { color: c.ink, fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.extrabold },
  siteLine: { color: c.muted, fontSize: FONT_SIZE.detail },
  body: { padding: SPACE['3xl'] },
}));
