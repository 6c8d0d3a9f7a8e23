/*
 * Drives the sign-in screen inside the whole app against a local HTTP server, so a press travels
 * through the real client, the store and the secure storage. Each test scripts the server's
 * replies by path, renders the app with that server's address, acts on the fields and buttons,
 * then checks both the screen and the requests the server recorded. Replies can be held back to
 * look at the screen while a request is open. The server is shared at module level and closed
 * after each test, as is the pilot setting, which has to be in place before the app is rendered.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { MISSING_TOKEN_MESSAGE, TOKEN_KEY } from '../storage/cloudClient';
import {
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../test/support/httpServer';
import { renderWithApp, type RenderedApp } from '../../test/support/renderWithApp';

// A scripted cloud: one reply (or a reply held until the test lets it go) per path.
type Script = Record<string, TestReply | (() => Promise<TestReply>)>;

/**
 * Kept outside the tests so that `afterEach` can close it even when an expectation has failed
 * halfway.
 */
let server: TestServer | null = null;

async function cloudWith(script: Script): Promise<TestServer> {
  server = await startTestServer(async (request: RecordedRequest) => {
    // The query string is dropped before the lookup, so a script names bare paths. A path without
    // an entry gets a 404, which is how the workspace refresh after a sign-in ends here.
    const reply = script[request.path.split('?')[0]];
    if (!reply) return { status: 404, json: { error: 'Not found' } };
    // A function is called anew for each request, so it can hold its reply back or answer the
    // second request differently from the first.
    return typeof reply === 'function' ? reply() : reply;
  });
  return server;
}

afterEach(async () => {
  // The pilot setting lives in the process, not in the rendered app: left behind, it would make
  // the panel appear in the next test, and the first-frame test expects none.
  delete process.env.EXPO_PUBLIC_MOBILE_PILOT_LOGIN;
  await server?.close();
  server = null;
});

/** A reply held back until `release` is called, to look at the screen mid-request. */
function held(reply: TestReply) {
  // The promise's executor runs at once, so `release` is assigned before `held` returns, which is
  // what the `!` relies on.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The reply waits on the gate and then yields the same object. Releasing is wrapped in `act` so
  // that React updates it sets off are processed as part of the test.
  return { reply: async () => (await gate, reply), release: () => act(async () => release()) };
}

const REQUEST = '/api/auth/otp/request';
const VERIFY = '/api/auth/otp/verify';
const OK = { json: { ok: true } };

/**
 * Counts sign-in traffic alone: the refresh that follows a sign-in reaches the same server and
 * would otherwise upset the expected totals.
 */
function signInRequests(cloud: TestServer) {
  return cloud.requests.filter((request) => request.path.startsWith('/api/auth/'));
}

/**
 * Matches both labels, because the button is renamed while a request is open and has to be found
 * in either state.
 */
const sendButton = () =>
  screen.getByRole('button', { name: /Send 6-Digit Code|Sending code\.\.\./ });
const emailField = () => screen.getByLabelText('Email address');
const codeField = () => screen.getByLabelText('6-digit code');

/**
 * Resolves once the code step is on screen, so the script must answer the code request with
 * success or this times out.
 */
async function toCodeStep(email = 'owner@quendle.example') {
  fireEvent.changeText(emailField(), email);
  fireEvent.press(sendButton());
  await screen.findByText(`Code sent to ${email}.`);
}

/**
 * Waits for the sign-in first and for the refresh second. The role is read at the end, so it is
 * the one that has settled in the store.
 */
async function signedInAs(app: RenderedApp) {
  await waitFor(() => expect(app.store.getState().isAuthenticated).toBe(true));
  // Signing in starts a workspace refresh (this cloud has none): let it end inside the test.
  await waitFor(() => expect(app.store.getState().syncStatus).toBe('offline'));
  return app.store.getState().role;
}

describe('e-mail step', () => {
  test('the first frame: title, caption, send button and build label; no error, no pilot panel', async () => {
    await renderWithApp();
    expect(screen.getByText('Trelk Field OS')).toBeTruthy();
    expect(screen.getByText('Offline-First UK Electrician App')).toBeTruthy();
    expect(screen.getByText('6-DIGIT EMAIL CODE (NO PASSWORD NEEDED)')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    expect(screen.getByText(/^Trelk v0\.2\.0 · /)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('PILOT QUICK-LOGIN · QUENDLE ELECTRICAL LTD')).toBeNull();
  });

  test('sends the address exactly as typed; busy until the answer, then the code step', async () => {
    const answer = held(OK);
    const cloud = await cloudWith({ [REQUEST]: answer.reply });
    await renderWithApp({ apiBase: cloud.url });
    fireEvent.changeText(emailField(), ' Owner@Quendle.example ');
    fireEvent.press(sendButton());

    // Wait until the server has the request, so that the busy checks below run while the reply is
    // certainly still held.
    await waitFor(() => expect(signInRequests(cloud)).toHaveLength(1));
    expect(screen.getByText('Sending code...')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    // Taps while busy are ignored, and the field stays editable.
    fireEvent.press(sendButton());
    expect(emailField()).not.toBeDisabled();

    await answer.release();
    await screen.findByText('Code sent to  Owner@Quendle.example .');
    const [sent] = signInRequests(cloud);
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json');
    // The body shows that neither the outer spaces nor the capitals were altered on the way to the
    // server.
    expect(JSON.parse(sent.body)).toEqual({ email: ' Owner@Quendle.example ' });
    expect(signInRequests(cloud)).toHaveLength(1);
  });

  test('Enter in the address sends the code, Enter in the code signs in; focus follows', async () => {
    const cloud = await cloudWith({
      [REQUEST]: OK,
      [VERIFY]: { json: { token: 'tok-enter', user: { role: 'solo_owner' } } },
    });
    const app = await renderWithApp({ apiBase: cloud.url });
    fireEvent.changeText(emailField(), 'owner@quendle.example');
    // Submitting from the keyboard goes through the field's own handler and not the button, so
    // this covers a second way into the same request.
    fireEvent(emailField(), 'submitEditing', { nativeEvent: { text: 'owner@quendle.example' } });
    await screen.findByText('Code sent to owner@quendle.example.');
    fireEvent.changeText(codeField(), '123456');
    fireEvent(codeField(), 'submitEditing', { nativeEvent: { text: '123456' } });
    expect(await signedInAs(app)).toBe('owner');
    expect(signInRequests(cloud).map((request) => request.path)).toEqual([REQUEST, VERIFY]);
  });

  test.each([
    [
      'the server\'s "error" text',
      { status: 400, json: { error: 'Enter a valid e-mail address' } },
      'Enter a valid e-mail address',
    ],
    ['the status when the server gives no text', { status: 404, json: {} }, 'Request failed (404)'],
    [
      'the status for a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Request failed (502)',
    ],
  ])('a failed code request shows %s and stays on the e-mail step', async (_case, reply, shown) => {
    const cloud = await cloudWith({ [REQUEST]: reply });
    await renderWithApp({ apiBase: cloud.url });
    // No address is typed first: the screen leaves judging it to the server, and the scripted
    // reply alone decides the outcome.
    fireEvent.press(sendButton());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });

  test("no answer at all shows the connection's own message, not the fixed text", async () => {
    await renderWithApp(); // a cloud address where nothing listens
    fireEvent.press(sendButton());
    const alert = await screen.findByRole('alert');
    expect(screen.queryByText('Unable to send code')).toBeNull();
    // The wording comes from the network layer and can differ between environments, so it is
    // enough that the alert holds some visible text.
    expect(alert).toHaveTextContent(/\S/);
  });
});

describe('code step', () => {
  test('the code field takes at most six characters and is a number pad', async () => {
    const cloud = await cloudWith({ [REQUEST]: OK });
    await renderWithApp({ apiBase: cloud.url });
    await toCodeStep();
    expect(codeField().props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
      placeholder: '6-digit code',
    });
  });

  // The role match is exact: `field_engineer` gives `field`, while the same word in capitals, a
  // missing role or a missing user all end as `owner`. The token is stored in every one of these
  // cases.
  test.each([
    ['field_engineer', { token: 'tok-f', user: { role: 'field_engineer' } }, 'field'],
    ['solo_owner', { token: 'tok-o', user: { role: 'solo_owner' } }, 'owner'],
    ['an unknown role', { token: 'tok-u', user: { role: 'FIELD_ENGINEER' } }, 'owner'],
    ['a user without a role', { token: 'tok-n', user: {} }, 'owner'],
    ['no user', { token: 'tok-x' }, 'owner'],
  ])('a verified code with %s stores the token and signs in', async (_case, answer, role) => {
    const cloud = await cloudWith({ [REQUEST]: OK, [VERIFY]: { json: answer } });
    // Start from the other role, so the sign-in must be what sets it.
    const app = await renderWithApp({
      apiBase: cloud.url,
      prepare: (store) => store.setRole(role === 'field' ? 'owner' : 'field'),
    });
    await toCodeStep('owner@quendle.example');
    fireEvent.changeText(codeField(), '123');
    fireEvent.press(screen.getByRole('button', { name: 'Verify & Sign In' }));

    expect(await signedInAs(app)).toBe(role);
    expect(app.device.secureStore.getItem(TOKEN_KEY)).toBe(answer.token);
    const verify = signInRequests(cloud).find((request) => request.path === VERIFY)!;
    // A short code is sent as it stands.
    expect(JSON.parse(verify.body)).toEqual({ email: 'owner@quendle.example', otp: '123' });
  });

  // An answer with status 200 is not enough to sign in. Without a non-empty string as its token,
  // nothing may reach the secure storage and the store must stay signed out.
  test.each([
    ['no "token"', { user: { role: 'solo_owner' } }],
    ['a null "token"', { token: null }],
    ['a number', { token: 42 }],
    ['an empty "token"', { token: '' }],
    ['a body that is not an object', 'yes'],
  ])(
    'a verified code whose answer has %s shows an error and signs nobody in',
    async (_case, answer) => {
      const cloud = await cloudWith({ [REQUEST]: OK, [VERIFY]: { json: answer } });
      const app = await renderWithApp({ apiBase: cloud.url });
      await toCodeStep();
      fireEvent.changeText(codeField(), '123456');
      fireEvent.press(screen.getByRole('button', { name: 'Verify & Sign In' }));

      expect(await screen.findByText(MISSING_TOKEN_MESSAGE)).toBeTruthy();
      expect(app.store.getState().isAuthenticated).toBe(false);
      expect(app.device.secureStore.getItem(TOKEN_KEY)).toBeNull();
    },
  );

  test('a wrong code: the server\'s message; "Back" keeps it and the code; the next request clears it', async () => {
    const second = held(OK);
    let requests = 0;
    const cloud = await cloudWith({
      // The first request succeeds at once to reach the code step. The second is held, so the old
      // error can be seen to vanish when the request starts, not when its answer arrives.
      [REQUEST]: () => (++requests === 1 ? Promise.resolve(OK) : second.reply()),
      [VERIFY]: { status: 401, json: { error: 'Invalid or expired code' } },
    });
    const app = await renderWithApp({ apiBase: cloud.url });
    await toCodeStep();
    fireEvent.changeText(codeField(), '000000');
    const verify = screen.getByRole('button', { name: 'Verify & Sign In' });
    fireEvent.press(verify);
    expect(await screen.findByText('Invalid or expired code')).toBeTruthy();
    expect(verify).toBeEnabled();
    expect(app.store.getState().isAuthenticated).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(emailField().props.value).toBe('owner@quendle.example');
    expect(screen.getByText('Invalid or expired code')).toBeTruthy();

    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await second.release();
    await screen.findByText('Code sent to owner@quendle.example.');
    // The typed code belongs to the screen and not to the field, so it survives the field being
    // removed by "Back" and drawn again.
    expect(codeField().props.value).toBe('000000');
  });

  test('"Back" works while a verification is under way; its failure then shows on the e-mail step', async () => {
    const answer = held({ status: 401, json: { error: 'Invalid or expired code' } });
    const cloud = await cloudWith({ [REQUEST]: OK, [VERIFY]: answer.reply });
    await renderWithApp({ apiBase: cloud.url });
    await toCodeStep();
    const verify = screen.getByRole('button', { name: 'Verify & Sign In' });
    fireEvent.press(verify);
    await waitFor(() => expect(verify).toBeDisabled());
    // The verify button keeps its label while busy.
    expect(screen.getByText('Verify & Sign In')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Both steps share one busy state, so an open verification also makes the e-mail step's button
    // read as sending.
    expect(screen.getByText('Sending code...')).toBeTruthy();
    await answer.release();
    expect(await screen.findByText('Invalid or expired code')).toBeTruthy();
    expect(screen.getByText('Send 6-Digit Code')).toBeTruthy();
  });
});

describe('pilot builds', () => {
  test('a quick login makes the send button busy, and it signs in with the role asked for', async () => {
    // Set before rendering, because the screen reads the setting as it draws.
    process.env.EXPO_PUBLIC_MOBILE_PILOT_LOGIN = 'true';
    const answer = held({ json: { token: 'tok-demo', user: { role: 'solo_owner' } } });
    const cloud = await cloudWith({ '/api/auth/dev-demo-login': answer.reply });
    const app = await renderWithApp({ apiBase: cloud.url });
    expect(screen.getByText('PILOT QUICK-LOGIN · QUENDLE ELECTRICAL LTD')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Field Eng.' }));
    await waitFor(() => expect(signInRequests(cloud)).toHaveLength(1));
    expect(screen.getByText('Sending code...')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Solo Owner' })).toBeDisabled();
    fireEvent.press(sendButton());
    fireEvent.press(screen.getByRole('button', { name: 'Solo Owner' }));

    await answer.release();
    // The server answers `solo_owner` but the button pressed was the field one, so `field` here
    // shows that the requested role wins over the one in the answer.
    expect(await signedInAs(app)).toBe('field');
    expect(app.device.secureStore.getItem(TOKEN_KEY)).toBe('tok-demo');
    // The two presses made while busy, on the send button and on the other role, must have added
    // no request.
    expect(signInRequests(cloud)).toHaveLength(1);
    expect(JSON.parse(signInRequests(cloud)[0].body)).toEqual({ role: 'field_engineer' });
  });

  test('the panel shows on the code step too', async () => {
    // The screen accepts `1` as well as `true`; the test above uses the other spelling.
    process.env.EXPO_PUBLIC_MOBILE_PILOT_LOGIN = '1';
    const cloud = await cloudWith({ [REQUEST]: OK });
    await renderWithApp({ apiBase: cloud.url });
    await toCodeStep();
    expect(screen.getByRole('button', { name: 'Solo Owner' })).toBeEnabled();
  });
});
