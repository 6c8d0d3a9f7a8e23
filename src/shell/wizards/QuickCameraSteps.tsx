// The quick camera: a shutter that records shot entries, optional tags, and one save.
import { useState, type Dispatch } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { router } from 'expo-router';
import { Camera, CircleCheck, ShieldCheck } from '../../ui/icons';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Text } from '../../ui/Text';
import type { HostState } from './hostState';
import {
  PHOTO_ROOMS,
  PHOTO_TAG_STAGES,
  SAVED_TEXT,
  batchEntries,
  batchToSave,
  chipText,
  currentShot,
  currentShotIndex,
  photoCountText,
  saveButtonText,
  savedHeading,
  shutterHint,
  taggingHeaderText,
} from './photoWizard';
import {
  DoneBlock,
  FailureLine,
  PrimaryButton,
  SecondaryButton,
  WizardField,
  markedState,
  useWizardLook,
} from './WizardParts';
import type { WizardAction } from './wizardReducer';
import { CAMERA_COLORS } from './wizardStyles';

interface Props {
  state: HostState;
  dispatch: Dispatch<WizardAction>;
}

export function QuickCameraSteps({ state, dispatch }: Props) {
  const { activeSite, addPhotoBatch, closeWizard } = useDesignLabSelector(
    pick('activeSite', 'addPhotoBatch', 'closeWizard'),
  );
  const { s, tokens } = useWizardLook();
  const [failure, setFailure] = useState<string | null>(null);

  if (state.step === 3) {
    return (
      <>
        <DoneBlock heading={savedHeading(state.savedCount, activeSite.address)} text={SAVED_TEXT} />
        <View style={s.buttonPair}>
          <SecondaryButton
            grow
            label="Snap More"
            onPress={() => dispatch({ type: 'photo/snapMore' })}
          />
          <PrimaryButton
            grow
            label="View Job Photos"
            onPress={() => {
              closeWizard();
              router.replace('/jobs');
            }}
          />
        </View>
      </>
    );
  }

  const handleQuickSnap = () => dispatch({ type: 'photo/snap', now: Date.now() });

  const save = () => {
    const batch = batchToSave(state.shots, Date.now());
    // A batch the phone could not store is not saved: the shots stay here, with the reason,
    // so the user can try again rather than be told they are safe.
    const outcome = addPhotoBatch(batchEntries(batch, activeSite.address));
    if (!outcome.saved) {
      setFailure(outcome.reason);
      return;
    }
    setFailure(null);
    dispatch({ type: 'photo/saved', count: batch.length });
  };

  const n = state.shots.length;
  return (
    <>
      <CameraPanel state={state} dispatch={dispatch} onSnap={handleQuickSnap} />
      {n > 0 ? <TaggingCard state={state} dispatch={dispatch} /> : null}
      {failure !== null ? <FailureLine text={failure} /> : null}
      <PrimaryButton
        label={saveButtonText(n)}
        onPress={save}
        icon={<CircleCheck size={20} color={tokens.accentOnSolid} strokeWidth={2.5} />}
      />
    </>
  );
}

function CameraPanel({ state, dispatch, onSnap }: Props & { onSnap(): void }) {
  const { s, tokens } = useWizardLook();
  const n = state.shots.length;
  const selected = currentShotIndex(state);
  return (
    <View style={s.camera}>
      <View style={s.cameraStatus}>
        <ShieldCheck size={16} color={CAMERA_COLORS.statusIcon} strokeWidth={2.5} />
        <Text style={s.cameraStatusText}>Auto-saves offline · Tag later OK</Text>
        <Text style={s.cameraCount}>{photoCountText(n)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Snap site photo"
        onPress={onSnap}
        style={s.shutter}
      >
        <View style={s.shutterDisc}>
          <Camera size={28} color={tokens.accentOnSolid} strokeWidth={2.25} />
        </View>
      </Pressable>
      <Text style={s.cameraHint}>{shutterHint(n)}</Text>
      {n > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={s.chipStrip}
        >
          {state.shots.map((shot, i) => {
            const text = chipText(shot, i);
            const isSelected = i === selected;
            return (
              <Pressable
                key={shot.id}
                accessibilityRole="button"
                accessibilityLabel={`Photo #${i + 1}`}
                {...markedState(isSelected)}
                onPress={() => dispatch({ type: 'photo/selectShot', index: i })}
                style={[s.chip, isSelected && s.chipSelected]}
              >
                <Text style={s.chipFirst}>{text.first}</Text>
                <Text numberOfLines={1} style={s.chipSecond}>
                  {text.second}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

function TaggingCard({ state, dispatch }: Props) {
  const { s } = useWizardLook();
  const shot = currentShot(state);
  const n = state.shots.length;
  const number = currentShotIndex(state) + 1;
  const header = taggingHeaderText(state);
  return (
    <View style={s.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={header}
        aria-expanded={state.taggingOpen}
        onPress={() => dispatch({ type: 'photo/toggleTagging' })}
        style={s.tagHeader}
      >
        <Text style={s.tagHeaderText}>{header}</Text>
        <Text style={s.tagHeaderAction}>{state.taggingOpen ? 'Hide' : 'Tag now'}</Text>
      </Pressable>
      {state.taggingOpen && shot ? (
        <>
          {n > 1 ? (
            <View style={s.scopeTrack} role="group" aria-label="Tag">
              {(
                [
                  ['one', `Only Photo #${number}`],
                  ['all', `All ${n} Photos`],
                ] as const
              ).map(([scope, label]) => {
                const on = state.tagScope === scope;
                return (
                  <Pressable
                    key={scope}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    {...markedState(on)}
                    onPress={() => dispatch({ type: 'photo/setScope', scope })}
                    style={[s.scopeHalf, on && s.scopeHalfOn]}
                  >
                    <Text style={[s.scopeText, on && s.scopeTextOn]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <View style={s.choiceRow} role="group" aria-label="Stage">
            {PHOTO_TAG_STAGES.map((stage) => {
              const marked = shot.stage === stage;
              return (
                <Pressable
                  key={stage}
                  accessibilityRole="button"
                  accessibilityLabel={stage}
                  {...markedState(marked)}
                  onPress={() => dispatch({ type: 'photo/tagStage', stage })}
                  style={[s.choice, marked && s.marked]}
                >
                  <Text style={[s.choiceText, marked && s.markedText]}>{stage}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={s.pillWrap} role="group" aria-label="Room">
            {PHOTO_ROOMS.map((room) => {
              const marked = shot.room === room;
              return (
                <Pressable
                  key={room}
                  accessibilityRole="button"
                  accessibilityLabel={room}
                  {...markedState(marked)}
                  onPress={() => dispatch({ type: 'photo/tagRoom', room })}
                  style={[s.pill, marked && s.marked]}
                >
                  <Text style={[s.choiceText, marked && s.markedText]}>{room}</Text>
                </Pressable>
              );
            })}
          </View>
          <WizardField
            label="Photo note"
            value={shot.note}
            onChangeText={(note) => dispatch({ type: 'photo/setNote', note })}
            placeholder="Cable drop before plasterboard"
          />
        </>
      ) : null}
    </View>
  );
}
