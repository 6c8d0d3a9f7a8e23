import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { UserRole } from '../state/records';
import { MISSING_TOKEN_MESSAGE, TOKEN_KEY } from '../storage/cloudClient';
import { startTestServer, type TestReply, type TestServer } from '../../test/support/httpServer';
import { nodeFetch } from '../../test/support/nodeFetch';
import { createTestDevice, type TestDevice } from '../../test/support/testCloudClient';
import { Text } from '../ui/Text';
import { PilotLoginPanel } from './PilotLoginPanel';
import { useSignInRequest } from './useSignInRequest';

const DEMO_LOGIN = '/api/auth/dev-demo-login';

let server: TestServer | null = null;
let device: TestDevice | null = null;

afterEach(async () => {
  await server?.close();
  device?.remove();
  server = null;
  device = null;
});

// The panel with the sign-in screen's busy flag and error text around it.
function Harness({ onSignedIn, busy }: { onSignedIn(role: UserRole): void; busy?: boolean }) {
  const request = useSignInRequest();
  return (
    <>
      {request.error ? <Text role="alert">{request.error}</Text> : null}
      {request.busy ? <Text>busy</Text> : null}
      <PilotLoginPanel
        cloud={device!.client(server!.url, nodeFetch)}
        busy={busy ?? request.busy}
        run={request.run}
        onSignedIn={onSignedIn}
      />
    </>
  );
}

async function renderPanel(reply: TestReply, options: { busy?: boolean } = {}) {
  server = await startTestServer((request) =>
    request.path === DEMO_LOGIN ? reply : { status: 404, json: {} },
  );
  device = createTestDevice();
  const onSignedIn = jest.fn<void, [UserRole]>();
  render(<Harness onSignedIn={onSignedIn} busy={options.busy} />);
  return { onSignedIn, cloud: server, device };
}

test('the caption and the two buttons', async () => {
  await renderPanel({ json: {} });
  expect(screen.getByText('PILOT QUICK-LOGIN · QUENDLE ELECTRICAL LTD')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Solo Owner' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Field Eng.' })).toBeEnabled();
});

// The answer names the other role: the role asked for is the one that counts.
test.each([
  ['Solo Owner', 'solo_owner', 'field_engineer', 'owner'],
  ['Field Eng.', 'field_engineer', 'solo_owner', 'field'],
])('"%s" asks for %s, stores the token and signs in', async (button, asked, answered, role) => {
  const {
    onSignedIn,
    cloud,
    device: phone,
  } = await renderPanel({
    json: { token: `tok-${asked}`, user: { role: answered } },
  });
  fireEvent.press(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(role));
  expect(onSignedIn).toHaveBeenCalledTimes(1);
  expect(phone.secureStore.getItem(TOKEN_KEY)).toBe(`tok-${asked}`);
  expect(cloud.requests).toHaveLength(1);
  expect(cloud.requests[0].method).toBe('POST');
  expect(JSON.parse(cloud.requests[0].body)).toEqual({ role: asked });
});

test.each([
  [
    'the server\'s "error" text',
    { status: 400, json: { error: 'role must be "solo_owner" or "field_engineer"' } },
    'role must be "solo_owner" or "field_engineer"',
  ],
  ['the status without a text', { status: 404, json: {} }, 'Request failed (404)'],
  ['the missing-token message', { json: { user: { role: 'solo_owner' } } }, MISSING_TOKEN_MESSAGE],
])('a failed quick login shows %s and signs nobody in', async (_case, reply, shown) => {
  const { onSignedIn, device: phone } = await renderPanel(reply);
  fireEvent.press(screen.getByRole('button', { name: 'Solo Owner' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(shown);
  expect(onSignedIn).not.toHaveBeenCalled();
  expect(phone.secureStore.getItem(TOKEN_KEY)).toBeNull();
  // Usable again once the request has ended.
  expect(screen.queryByText('busy')).toBeNull();
  expect(screen.getByRole('button', { name: 'Field Eng.' })).toBeEnabled();
});

test('while the screen is busy both buttons are disabled and send nothing', async () => {
  const { cloud } = await renderPanel({ json: { token: 't' } }, { busy: true });
  for (const name of ['Solo Owner', 'Field Eng.']) {
    expect(screen.getByRole('button', { name })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name }));
  }
  expect(screen.queryByText('busy')).toBeNull();
  expect(cloud.requests).toHaveLength(0);
});
