/*
 * Draws the signed-out screen and carries a person from an e-mail address to a stored session.
 * Step and mode are separate: the step says whether the address or the code is being asked for,
 * the mode whether the code opens an existing firm or starts a new one. Every request goes through
 * `run` from one `useSignInRequest`, so the steps and the pilot panel share a single busy flag and
 * a single error. A code request moves to the code step on success; a verification or a sign-up
 * stores the token from the answer and then reports the role through `onSignedIn`.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { View, type TextInput } from 'react-native';
import { TextField } from '../ui/TextField';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloudClient } from '../state/DesignLabProvider';
import type { UserRole } from '../state/records';
import { pick, useDesignLabSelector } from '../state/useDesignLab';
import { getLiveBuildLabel } from '../platform/appBuildInfo';
import { ThemeScope } from '../ui/appTheme';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Users, Zap } from '../ui/icons';
import { CircleCheck, Key } from '../ui/moreIcons';
import { Screen, ScreenScroll } from '../ui/Screen';
import { Text } from '../ui/Text';
import { CONTROL_HEIGHT, LOGIN_THEME, LOGIN_TOKENS, loginStyles } from './loginStyles';
import type { PilotLoginPanelProps } from './PilotLoginPanel';
import {
  MAX_NAME_LENGTH,
  OTP_REQUEST_PATH,
  OTP_VERIFY_PATH,
  postJson,
  roleFromWire,
  SIGN_UP_PATH,
  storeSessionToken,
  userRoleOf,
} from '../state/signIn';
import { keptLine } from './keptChanges';
import { useSignInRequest } from './useSignInRequest';

/**
 * The parent decides what follows a sign-in: this screen reports the role and does not navigate.
 * Both optional texts have defaults, so a caller without an ended session or a preset address can
 * leave them out.
 */
interface Props {
  onSignedIn(role: UserRole): void;
  /** Why the user is here without having signed out (an ended session), or null. */
  notice?: string | null;
  /** The e-mail address the field starts with (a build setting). */
  defaultEmail?: string;
}

/**
 * The step changes to `code` only after the server has accepted the code request, and back to
 * `email` only through the "Back" button.
 */
type Step = 'email' | 'code';
/** Signing in to a firm the cloud knows the address in, or starting a firm of one's own. */
type Mode = 'sign-in' | 'sign-up';

const t = LOGIN_TOKENS;

/** The signed-out screen: an e-mailed six-digit code, and in pilot builds a demo login. */
export function MobileLoginScreen({ onSignedIn, notice = null, defaultEmail = '' }: Props) {
  const cloud = useCloudClient();
  const insets = useSafeAreaInsets();
  // These values live here and not in the two steps' fields, because moving between steps removes
  // one set of fields and draws the other. That is why the address and a typed code are still
  // there after going back and forth.
  const [step, setStep] = useState<Step>('email');
  const [mode, setMode] = useState<Mode>('sign-in');
  // The default only seeds the first render: a later change of the prop does not overwrite what
  // the person has typed.
  const [email, setEmail] = useState(defaultEmail);
  const [code, setCode] = useState('');
  const [firmName, setFirmName] = useState('');
  const [personName, setPersonName] = useState('');
  // Counts of changes kept on the device, one entry per firm. Each becomes a line above the form,
  // on either step and in either mode.
  const { heldChanges } = useDesignLabSelector(pick('heldChanges'));
  // One instance for the whole screen, also passed to the pilot panel. A second one would let a
  // demo login and a code request run side by side, each with its own error.
  const { busy, error, run } = useSignInRequest();
  const s = loginStyles(LOGIN_THEME);
  // Focus follows the step: to the code field once the code is sent (the Send button has
  // gone), back to the address after "Back", never to the page.
  const emailField = useRef<TextInput>(null);
  const codeField = useRef<TextInput>(null);
  // A ref and not state, since changing it need not draw anything. It separates the first render
  // from a return: both have the step `email`, but only the return should take the focus, so
  // opening the screen does not bring up the keyboard.
  const cameBack = useRef(false);
  // Runs after the new step has been drawn, when the ref of its field is attached; focusing from
  // the press handler would find the field not there yet. With only `step` as a dependency, typing
  // or an error does not move the focus.
  useEffect(() => {
    if (step === 'code') codeField.current?.focus();
    else if (cameBack.current) emailField.current?.focus();
  }, [step]);

  // Read where it is used, so that a build without the pilot login folds this to null
  // and its bundle holds no trace of the panel.
  const PilotPanel: ComponentType<PilotLoginPanelProps> | null =
    process.env.EXPO_PUBLIC_MOBILE_PILOT_LOGIN === '1' ||
    process.env.EXPO_PUBLIC_MOBILE_PILOT_LOGIN === 'true'
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('./PilotLoginPanel').PilotLoginPanel
      : null;

  // The text given to `run` is the fallback message; a server's or connection's own message is
  // shown in its place. The request is the same in both modes and carries only the address, so the
  // cloud learns of a new firm when the code is sent back, not here.
  const requestCode = () =>
    run('Unable to send code', async () => {
      await postJson(cloud, OTP_REQUEST_PATH, { email });
      // Reached only when the post has succeeded. A rejected one leaves the action before this
      // line, so the person stays on the e-mail step with the address still editable.
      setStep('code');
    });

  // Sends the code as typed, with no check of its length: `123` goes out as `123`, and the server
  // decides whether it is valid.
  const verifyCode = () =>
    run('Invalid code', async () => {
      const answer = await postJson(cloud, OTP_VERIFY_PATH, { email, otp: code });
      // Must come before `onSignedIn`. It throws when the answer holds no usable token, which
      // `run` turns into the error on screen; in the other order the app would count as signed in
      // with no session stored.
      storeSessionToken(cloud, answer);
      // The role in the answer is turned into the app's own: `field_engineer` becomes `field`, and
      // an unknown or absent role becomes `owner`.
      onSignedIn(roleFromWire(userRoleOf(answer)));
    });

  // The firm is made with the code: the one who starts it is its owner.
  const startFirm = () =>
    run('Could not start the firm', async () => {
      // The address must be the one the code was sent to, which holds because the code step has no
      // field to change it. The names were typed on the e-mail step and are sent as they stand.
      const answer = await postJson(cloud, SIGN_UP_PATH, {
        email,
        otp: code,
        firm_name: firmName,
        name: personName,
      });
      // The same order as in `verifyCode`: an answer without a token stops here, before anyone is
      // signed in.
      storeSessionToken(cloud, answer);
      onSignedIn(roleFromWire(userRoleOf(answer)));
    });

  // The button that switches the mode is drawn on the e-mail step only, so on the code step the
  // mode stays put until "Back" is pressed. Switching clears nothing: the names return if the
  // person changes their mind.
  const signingUp = mode === 'sign-up';

  // An error takes the place of the session notice, so at most one of the two alerts is drawn.
  // Both sit above the steps, so an error from a verification is still visible after "Back".
  return (
    // Signed out, the screen keeps the same colours whatever the design.
    <ThemeScope theme={LOGIN_THEME}>
      <Screen style={s.page}>
        <ScreenScroll
          role="main"
          contentContainerStyle={[
            s.scroll,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
        >
          <Card radius="panel" style={s.card}>
            <View style={s.header}>
              <View style={s.badge}>
                <Zap size={26} color={t.accentOnSolid} />
              </View>
              <View style={s.headerText}>
                <Text role="heading" aria-level={1} style={s.title}>
                  Trelk Field OS
                </Text>
                <Text style={s.subtitle}>Offline-First UK Electrician App</Text>
              </View>
            </View>

            <View style={s.body}>
              {notice !== null && error === null ? (
                <Card tone="note" radius="control" style={s.message} testID="session-notice">
                  <Text role="alert" style={s.noteText}>
                    {notice}
                  </Text>
                </Card>
              ) : null}
              {error !== null ? (
                <Card tone="danger" radius="control" style={s.message}>
                  <Text role="alert" aria-live="polite" style={s.errorText}>
                    {error}
                  </Text>
                </Card>
              ) : null}

              {heldChanges.map((held) => (
                <Text key={held.firmId} style={s.keptLine} testID="kept-changes">
                  {keptLine(held.count, held.firmName)}
                </Text>
              ))}

              {step === 'email' ? (
                <View style={s.step}>
                  {signingUp ? (
                    <>
                      <Text role="heading" aria-level={2} style={s.caption}>
                        START A NEW FIRM
                      </Text>
                      <TextField
                        aria-label="Firm name"
                        value={firmName}
                        onChangeText={setFirmName}
                        maxLength={MAX_NAME_LENGTH}
                        autoCapitalize="words"
                        autoComplete="organization"
                        placeholder="Firm name, e.g. Bright Spark Electrical"
                        placeholderTextColor={t.muted}
                        returnKeyType="done"
                        style={s.input}
                      />
                      <TextField
                        aria-label="Your name"
                        value={personName}
                        onChangeText={setPersonName}
                        maxLength={MAX_NAME_LENGTH}
                        autoCapitalize="words"
                        autoComplete="name"
                        placeholder="Your name"
                        placeholderTextColor={t.muted}
                        returnKeyType="done"
                        style={s.input}
                      />
                    </>
                  ) : null}
                  <Text style={s.caption}>6-DIGIT EMAIL CODE (NO PASSWORD NEEDED)</Text>
                  <TextField
                    ref={emailField}
                    aria-label="Email address"
                    value={email}
                    onChangeText={setEmail}
                    keyboardType="email-address"
                    inputMode="email"
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="email"
                    placeholder="you@yourfirm.co.uk"
                    placeholderTextColor={t.muted}
                    returnKeyType="send"
                    onSubmitEditing={() => {
                      // The field stays editable during a request, and the keyboard's send key
                      // does not pass through the disabled button. Without this check it could
                      // start a second code request.
                      if (!busy) requestCode();
                    }}
                    style={s.input}
                  />
                  <Button
                    label={busy ? 'Sending code...' : 'Send 6-Digit Code'}
                    aria-disabled={busy}
                    aria-busy={busy}
                    disabled={busy}
                    dimmed={busy}
                    onPress={requestCode}
                    {...SIGN_IN_BUTTON}
                    icon={<Key size={18} color={t.accentOnSolid} />}
                  />
                  <Button
                    label={signingUp ? 'Sign In to Your Firm' : 'Start a New Firm'}
                    onPress={() => setMode(signingUp ? 'sign-in' : 'sign-up')}
                    tone="ghost"
                    height={CONTROL_HEIGHT}
                    inset={16}
                    font="control"
                    weight="bold"
                  />
                </View>
              ) : (
                <View style={s.step}>
                  <Card tone="note" radius="control" style={s.message}>
                    <Text style={s.noteText}>{`Code sent to ${email}.`}</Text>
                  </Card>
                  <TextField
                    ref={codeField}
                    aria-label="6-digit code"
                    value={code}
                    onChangeText={setCode}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    maxLength={6}
                    autoComplete="one-time-code"
                    textContentType="oneTimeCode"
                    placeholder="6-digit code"
                    placeholderTextColor={t.muted}
                    returnKeyType="done"
                    onSubmitEditing={() => {
                      if (!busy) verifyCode();
                    }}
                    style={[s.input, s.codeInput]}
                  />
                  <View style={s.buttonRow}>
                    <Button
                      label="Back"
                      onPress={() => {
                        // Set before the step changes, because the focus effect reads it once the
                        // e-mail step is drawn. It is never reset: after one return, each later
                        // arrival at that step is a return too.
                        cameBack.current = true;
                        // Only the step changes. The code, the error and a request under way are
                        // left alone, so a verification still open can fail, and show its message,
                        // on the e-mail step.
                        setStep('email');
                      }}
                      tone="ghost"
                      height={CONTROL_HEIGHT}
                      width={88}
                      inset={16}
                      font="control"
                      weight="bold"
                    />
                    <Button
                      label={signingUp ? 'Create Firm & Sign In' : 'Verify & Sign In'}
                      aria-disabled={busy}
                      aria-busy={busy}
                      disabled={busy}
                      onPress={signingUp ? startFirm : verifyCode}
                      {...SIGN_IN_BUTTON}
                      grow
                      icon={<CircleCheck size={18} color={t.accentOnSolid} />}
                    />
                  </View>
                </View>
              )}

              {PilotPanel ? (
                <PilotPanel cloud={cloud} busy={busy} run={run} onSignedIn={onSignedIn} />
              ) : null}

              <View style={s.buildLine}>
                <Users size={14} color={t.muted} />
                <Text style={s.buildLabel}>{getLiveBuildLabel()}</Text>
              </View>
            </View>
          </Card>
        </ScreenScroll>
      </Screen>
    </ThemeScope>
  );
}

/** The look of the screen's two main buttons. */
const SIGN_IN_BUTTON = {
  tone: 'accent',
  height: CONTROL_HEIGHT,
  inset: 16,
  gap: 10,
  font: 'control',
  weight: 'bold',
} as const;
