// The wizard overlay: a bottom panel over the whole frame with the open wizard's current
// step. Its inputs live in this component, so every screen's frame starts its own afresh.
import { useReducer, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ArrowLeft, X } from '../../ui/icons';

import type { WizardKind } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useFocusOnOpen } from '../../ui/modalFocus';
import { Text } from '../../ui/Text';
import { WIZARD_TITLES, initialHostState, stepBadge, type HostState } from './hostState';
import { useWizardLook } from './WizardParts';
import { wizardReducer, type WizardAction } from './wizardReducer';
import { ExtraWorkSteps, NewJobSteps, PaymentSteps, QuickCameraSteps } from './wizardSteps';

// The web has no on-screen keyboard to avoid; on the phone the panel rides above it.
const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

export function GuidedWizards() {
  const { activeWizard, payments } = useDesignLabSelector(pick('activeWizard', 'payments'));
  const [state, dispatch] = useReducer(wizardReducer, payments, initialHostState);
  // The kind last drawn: a change to a kind is an opening, set back before its first frame.
  const [shownKind, setShownKind] = useState<WizardKind | null>(null);
  if (activeWizard !== shownKind) {
    setShownKind(activeWizard);
    if (activeWizard) dispatch({ type: 'host/open', payments });
  }
  if (!activeWizard || activeWizard !== shownKind) return null;
  return <WizardOverlay kind={activeWizard} state={state} dispatch={dispatch} />;
}

interface OverlayProps {
  kind: WizardKind;
  state: HostState;
  dispatch: (action: WizardAction) => void;
}

function WizardOverlay({ kind, state, dispatch }: OverlayProps) {
  const { activeSite, closeWizard } = useDesignLabSelector(pick('activeSite', 'closeWizard'));
  const { s, tokens } = useWizardLook();
  const insets = useSafeAreaInsets();
  const badge = stepBadge(kind, state.step, state.shots.length);
  const closeButton = useRef<View>(null);
  useFocusOnOpen(closeButton, state.step);

  return (
    // The dialog is the whole layer, backdrop included, as with the sheets.
    <View
      style={[StyleSheet.absoluteFill, s.overlay]}
      role="dialog"
      aria-modal
      aria-label={WIZARD_TITLES[kind]}
    >
      <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={s.keyboardArea}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss wizard"
          onPress={() => closeWizard()}
          style={[StyleSheet.absoluteFill, s.backdrop]}
        />
        <View style={s.panel} testID="wizard-panel">
          <View style={s.header}>
            <View style={s.grabBar} />
            <View style={s.headerRow}>
              {state.step === 2 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Back to Step 1"
                  onPress={() => dispatch({ type: 'host/back' })}
                  style={s.roundButton}
                >
                  <ArrowLeft size={20} color={tokens.ink} strokeWidth={2.25} />
                </Pressable>
              ) : null}
              <View style={s.titleBlock}>
                <View style={s.titleRow}>
                  <Text accessibilityRole="header" style={s.title}>
                    {WIZARD_TITLES[kind]}
                  </Text>
                  <View style={[s.badge, badge.done && s.badgeDone]}>
                    <Text style={[s.badgeText, badge.done && s.badgeTextDone]}>{badge.text}</Text>
                  </View>
                </View>
                <Text numberOfLines={1} style={s.siteLine}>
                  {`Site: ${activeSite.address}`}
                </Text>
              </View>
              <Pressable
                ref={closeButton}
                accessibilityRole="button"
                accessibilityLabel="Close wizard"
                onPress={() => closeWizard()}
                style={s.roundButton}
              >
                <X size={20} color={tokens.ink} strokeWidth={2.25} />
              </Pressable>
            </View>
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={[s.body, { paddingBottom: 16 + insets.bottom }]}
          >
            <WizardBody kind={kind} state={state} dispatch={dispatch} />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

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
