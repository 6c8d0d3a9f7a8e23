// The quick camera: a shutter that records shot entries, optional tags, and one save.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, View } from 'react-native';

import { LiveCamera, type LiveCameraHandle } from './LiveCamera';
import { useShotPictures } from '../../state/photos/useShotPictures';
import { usePhotoService } from '../../state/DesignLabProvider';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import type { KeptShot } from '../../state/photos/photoFiles';
import { themedStyles, useAppTheme, useThemedStyles } from '../../ui/appTheme';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { spaceChooses } from '../../ui/a11y';
import { ChoiceGroup, useChoiceProps } from '../../ui/ChoiceGroup';
import { Camera, ShieldCheck } from '../../ui/icons';
import { CircleCheck } from '../../ui/moreIcons';
import { circle, FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../ui/scales';
import { ScreenScroll } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { TABULAR } from '../../ui/textLooks';
import type { PendingShot, TagScope } from './hostState';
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
  partStyles,
  useCloseAndGo,
} from './WizardParts';
import type { StepsProps } from './wizardReducer';

/**
 * ChoiceGroup takes value and label pairs. The stage's own text serves as both, so the text on the
 * button is also what the tag action carries.
 */
const STAGE_OPTIONS = PHOTO_TAG_STAGES.map((stage) => ({ value: stage, label: stage }));
const ROOM_OPTIONS = PHOTO_ROOMS.map((room) => ({ value: room, label: room }));

/**
 * Turns shutter presses into shot entries and pictures, then stores them as one batch. Entries
 * live in the host's state while pictures are kept apart, joined by the shot's position in the
 * batch: the third shot's picture has index 2. Taking a picture takes time and entries appear only
 * after a redraw, so the refs below let a save see what is still on its way.
 */
export function QuickCameraSteps({ state, dispatch }: StepsProps) {
  const { activeSite, addPhotoBatch } = useDesignLabSelector(pick('activeSite', 'addPhotoBatch'));
  const closeAndGo = useCloseAndGo();
  const { color } = useAppTheme();
  const parts = useThemedStyles(partStyles);
  const [failure, setFailure] = useState<string | null>(null);
  const pictures = useShotPictures(usePhotoService());
  // Null while the panel is not drawn, as on the done screen, which is why every use allows for a
  // missing camera.
  const camera = useRef<LiveCameraHandle>(null);
  // Shots are recorded in the order the shutter was pressed, each after its picture.
  const snaps = useRef<Promise<void>>(Promise.resolve());
  // Goes up at the press and down once the shot's entry is dispatched. Above zero, a later press
  // has to queue too, and a save has to wait.
  const snapsWaiting = useRef(0);
  // Counts entries dispatched in this batch. It can run ahead of the drawn shots for a moment, and
  // its value before a shot is added is that shot's index.
  const snapped = useRef(0);
  // A ref rather than state, so a second press sees it at once, without waiting for a redraw.
  const saving = useRef(false);
  // The state last drawn, and saves waiting for shots still being drawn.
  const drawn = useRef({ state, waiting: [] as (() => void)[] });
  // No dependency list, so it runs after every drawing. The waiting list is emptied before anyone
  // is woken: a save that still finds too few shots adds itself again and waits for the next one.
  useEffect(() => {
    drawn.current.state = state;
    for (const wake of drawn.current.waiting.splice(0)) wake();
  });
  const empty = state.shots.length === 0;
  // Runs on mounting and when the list turns empty or stops being so. Without the reset, the first
  // shot of the next batch would get an index after the last one's, and old pictures could be
  // matched to new entries.
  useEffect(() => {
    // A new batch: pictures are counted from its first shot.
    if (!empty) return;
    snapped.current = 0;
    pictures.clear();
  }, [empty, pictures]);

  if (state.step === 3) {
    return (
      <>
        <DoneBlock heading={savedHeading(state.savedCount, activeSite.address)} text={SAVED_TEXT} />
        <View style={parts.buttonPair}>
          <SecondaryButton
            grow
            label="Snap More"
            onPress={() => dispatch({ type: 'photo/snapMore' })}
          />
          <PrimaryButton grow label="View Job Photos" onPress={() => closeAndGo('/jobs')} />
        </View>
      </>
    );
  }

  // With no live view and nothing queued, the entry is made at once. Otherwise the shot joins the
  // queue, even one without a picture, so it cannot overtake an earlier press. Two quick presses
  // give entries 0 and 1 in that order, however long the first picture takes.
  const handleQuickSnap = () => {
    const live = camera.current?.isLive() ?? false;
    if (!live && snapsWaiting.current === 0) {
      snapped.current += 1;
      dispatch({ type: 'photo/snap', now: Date.now() });
      return;
    }
    snapsWaiting.current += 1;
    snaps.current = snaps.current.then(async () => {
      // Whether the view was live is decided at the press, not when the shot's turn comes. A
      // failed picture gives null, and the entry is still made.
      const uri = live ? await camera.current?.takePicture() : null;
      // Read after the picture, when all earlier shots have been counted. There is no pause
      // between reading the index and dispatching the entry, so no other shot can take the same
      // number.
      const index = snapped.current;
      snapped.current += 1;
      dispatch({ type: 'photo/snap', now: Date.now() });
      if (uri) pictures.keep(index, uri);
      // Last on purpose: until the entry is dispatched and its picture handed over, a new press
      // must not take the direct path and a save must not skip the waiting.
      snapsWaiting.current -= 1;
    });
  };

  // Shared by the direct and the waiting save. Shots and pictures are passed in because the
  // waiting save needs newer ones than those in the render where the button was pressed.
  const finishSave = (shots: typeof state.shots, kept: Map<number, KeptShot>) => {
    const batch = batchToSave(shots, Date.now());
    // A batch the phone could not store is not saved: the shots stay here, with the reason,
    // so the user can try again rather than be told they are safe.
    const outcome = addPhotoBatch(batchEntries(batch, activeSite.address, kept));
    if (!outcome.saved) {
      setFailure(outcome.reason);
      return;
    }
    setFailure(null);
    // The count is that of the stored batch, not of the shots on screen, so the done heading
    // matches what was handed to the store.
    dispatch({ type: 'photo/saved', count: batch.length });
  };

  // Saves at once when there are no pictures to care for, and otherwise waits for them in the
  // background. With no shots yet and a live view, the save button acts as the shutter as well: it
  // takes one picture and stores it under index 0, for the first entry of the batch.
  const save = () => {
    if (saving.current) return;
    const live = camera.current?.isLive() ?? false;
    const quickSnap = live && state.shots.length === 0;
    if (snapsWaiting.current === 0 && !pictures.any() && !quickSnap) {
      finishSave(state.shots, new Map());
      return;
    }
    // Pictures still on their way are waited for, so each photo is saved with its own.
    saving.current = true;
    // The steps depend on their order. Queued shots come first, since they are what hands over
    // pictures; then the pictures settle; then the entries have to be drawn.
    void (async () => {
      try {
        await snaps.current;
        if (quickSnap) {
          const uri = await camera.current?.takePicture();
          if (uri) pictures.keep(0, uri);
        }
        const kept = await pictures.settled();
        // A dispatched entry is not in the drawn state yet. With 3 shots counted and 2 drawn, the
        // save sleeps until the next drawing and looks again; going on at 2 would leave the third
        // photo out of the batch.
        while (drawn.current.state.shots.length < snapped.current) {
          await new Promise<void>((wake) => drawn.current.waiting.push(wake));
        }
        // The state in this closure dates from the press, so the shots are read from the last
        // drawing instead.
        finishSave(drawn.current.state.shots, kept);
      } finally {
        // Also reached when a step above throws; otherwise the button would stay dead until the
        // component is mounted again.
        saving.current = false;
      }
    })();
  };

  const n = state.shots.length;
  return (
    <>
      <CameraPanel state={state} dispatch={dispatch} camera={camera} onSnap={handleQuickSnap} />
      {n > 0 ? <TaggingCard state={state} dispatch={dispatch} /> : null}
      {failure !== null ? <FailureLine text={failure} /> : null}
      <PrimaryButton
        label={saveButtonText(n)}
        onPress={save}
        icon={<CircleCheck size={20} color={color.accentOnSolid} strokeWidth={2.5} />}
      />
    </>
  );
}

/**
 * The camera ref is created by the parent and filled by the live view inside the panel, so the
 * shutter and the save button both reach the same camera.
 */
interface CameraPanelProps extends StepsProps {
  camera: RefObject<LiveCameraHandle | null>;
  onSnap(): void;
}

/** The viewfinder: the offline promise, the live view, the shutter and a strip of the shots taken. */
function CameraPanel({ state, dispatch, camera, onSnap }: CameraPanelProps) {
  const { color, fixed } = useAppTheme();
  const s = useThemedStyles(cameraStyles);
  const n = state.shots.length;
  // The tagging card asks the same function, so the marked chip and the shot being tagged agree.
  const selected = currentShotIndex(state);
  return (
    <Card tone="viewfinder" radius="panel" style={s.camera}>
      <View style={s.status}>
        <ShieldCheck size={16} color={fixed.viewfinder.statusIcon} strokeWidth={2.5} />
        <Text style={s.statusText}>Auto-saves offline · Tag later OK</Text>
        <Text style={s.count}>{photoCountText(n)}</Text>
      </View>
      <LiveCamera ref={camera} />
      <Pressable role="button" aria-label="Snap site photo" onPress={onSnap} style={s.shutter}>
        <View style={s.shutterDisc}>
          <Camera size={28} color={color.accentOnSolid} strokeWidth={2.25} />
        </View>
      </Pressable>
      <Text style={s.hint}>{shutterHint(n)}</Text>
      {n > 0 ? (
        <ScreenScroll horizontal contentContainerStyle={s.strip}>
          {state.shots.map((shot, i) => (
            <ShotChip
              key={shot.id}
              shot={shot}
              index={i}
              selected={i === selected}
              onPress={() => dispatch({ type: 'photo/selectShot', index: i })}
            />
          ))}
        </ScreenScroll>
      ) : null}
    </Card>
  );
}

interface ChipProps {
  shot: PendingShot;
  index: number;
  selected: boolean;
  onPress(): void;
}

/** One shot of the strip, marked while the tagging card shows it. */
function ShotChip({ shot, index, selected, onPress }: ChipProps) {
  const s = useThemedStyles(cameraStyles);
  const marked = useChoiceProps(selected);
  const text = chipText(shot, index);
  return (
    <Pressable
      {...marked}
      {...spaceChooses(marked.role, onPress)}
      aria-label={`Photo #${index + 1}`}
      onPress={onPress}
      style={[s.chip, selected && s.chipSelected]}
    >
      <Text style={s.chipFirst}>{text.first}</Text>
      <Text style={s.chipSecond}>{text.second}</Text>
    </Pressable>
  );
}

/**
 * Drawn only when there is at least one shot. The tag actions carry the chosen value but neither
 * an index nor a scope: those are already in the wizard's state, set by the chips and by the
 * choice below.
 */
function TaggingCard({ state, dispatch }: StepsProps) {
  const { touch } = useAppTheme();
  const parts = useThemedStyles(partStyles);
  const s = useThemedStyles(cameraStyles);
  const shot = currentShot(state);
  const n = state.shots.length;
  const number = currentShotIndex(state) + 1;
  const header = taggingHeaderText(state);
  // Offered only from two shots on, since for a single one both choices mean the same. With the
  // second of 3 shots selected they read "Only Photo #2" and "All 3 Photos".
  const scopes: { value: TagScope; label: string }[] = [
    { value: 'one', label: `Only Photo #${number}` },
    { value: 'all', label: `All ${n} Photos` },
  ];
  return (
    <Card tone="subtle" style={parts.card}>
      <Button
        label={header}
        onPress={() => dispatch({ type: 'photo/toggleTagging' })}
        aria-expanded={state.taggingOpen}
        tone="link"
        height={touch.finger}
        inset={SPACE.none}
        gap={SPACE.lg}
        style={s.tagHeader}
      >
        <Text style={s.tagHeaderText}>{header}</Text>
        <Text style={s.tagHeaderAction}>{state.taggingOpen ? 'Hide' : 'Tag now'}</Text>
      </Button>
      {state.taggingOpen && shot ? (
        <>
          {n > 1 ? (
            <ChoiceGroup
              kind="toggles"
              label="Tag"
              look="inset"
              options={scopes}
              value={state.tagScope}
              onChange={(scope) => dispatch({ type: 'photo/setScope', scope })}
            />
          ) : null}
          <ChoiceGroup
            kind="toggles"
            label="Stage"
            look="choice"
            options={STAGE_OPTIONS}
            value={shot.stage}
            onChange={(stage) => dispatch({ type: 'photo/tagStage', stage })}
          />
          <ChoiceGroup
            kind="toggles"
            label="Room"
            look="pill"
            options={ROOM_OPTIONS}
            value={shot.room}
            onChange={(room) => dispatch({ type: 'photo/tagRoom', room })}
          />
          <WizardField
            label="Photo note"
            value={shot.note}
            onChangeText={(note) => dispatch({ type: 'photo/setNote', note })}
            placeholder="Cable drop before plasterboard"
          />
        </>
      ) : null}
    </Card>
  );
}

const SHUTTER = 74;
const SHUTTER_RING = 4;
const SHUTTER_GAP = SPACE.tight;
/**
 * The disc's diameter is what is left inside ring and gap on both sides: 74 less twice the ring's
 * 4 is 66, less twice the gap. The disc gets its size by filling the button, and this figure
 * serves its corner radius, so all of these have to change together.
 */
const DISC = SHUTTER - 2 * (SHUTTER_RING + SHUTTER_GAP);

/**
 * One sheet for the panel, the chips and the tagging card. The selected look is laid over the
 * plain chip and states only what differs, so size and padding come from the plain one.
 */
const cameraStyles = themedStyles(({ color: c, fixed, touch }) => {
  const glass = fixed.viewfinder;
  const small = { fontSize: FONT_SIZE.detail, fontWeight: FONT_WEIGHT.bold } as const;
  return {
    camera: { padding: SPACE['2xl'], gap: SPACE.xl },
    status: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    statusText: { flex: 1, color: glass.statusText, ...small },
    count: { color: glass.count, ...small, ...TABULAR },
    shutter: {
      alignSelf: 'center',
      width: SHUTTER,
      height: SHUTTER,
      borderRadius: circle(SHUTTER),
      borderWidth: SHUTTER_RING,
      borderColor: fixed.onSolid,
      padding: SHUTTER_GAP,
    },
    shutterDisc: {
      flex: 1,
      borderRadius: circle(DISC),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    hint: { color: glass.hint, fontSize: FONT_SIZE.detail, textAlign: 'center' },
    strip: { gap: SPACE.md },
    chip: {
      minWidth: 88,
      minHeight: touch.finger,
      borderRadius: RADIUS.control,
      borderWidth: 1,
      borderColor: glass.chipBorder,
      backgroundColor: fixed.faintOnDark,
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.sm,
      justifyContent: 'center',
    },
    chipSelected: {
      borderWidth: 1.5,
      borderColor: glass.chipSelectedBorder,
      backgroundColor: glass.chipSelectedFill,
    },
    chipFirst: {
      color: fixed.onSolid,
      fontSize: FONT_SIZE.detail,
      fontWeight: FONT_WEIGHT.extrabold,
    },
    chipSecond: { color: glass.chipSecond, fontSize: FONT_SIZE.caption, maxWidth: 140 },
    tagHeader: { justifyContent: 'space-between' },
    tagHeaderText: {
      flex: 1,
      color: c.ink,
      fontSize: FONT_SIZE.body,
      fontWeight: FONT_WEIGHT.bold,
    },
    tagHeaderAction: {
      // The accent's text shade: it stands on the subtle fill, where the accent itself is faint.
      color: c.accentInk,
      fontSize: FONT_SIZE.body,
      fontWeight: FONT_WEIGHT.extrabold,
    },
  };
});
