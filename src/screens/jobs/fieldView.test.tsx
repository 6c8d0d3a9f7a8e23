// The Jobs screen in the field view (a field engineer's, or an owner previewing it): the job's
// work without its money, no agreed price, no amount received, no price of extra work agreed.
import { fireEvent, screen, within } from 'expo-router/testing-library';

import type { UserRole } from '../../state/records';
import { renderWithApp } from '../../../test/support/renderWithApp';

const tab = (name: string) =>
  fireEvent.press(within(screen.getByTestId('job-tabs')).getByRole('tab', { name }));
const pounds = () => screen.queryAllByText(/£/);

test.each<[string, UserRole, UserRole, boolean]>([
  ['the owner', 'owner', 'owner', true],
  ['a field engineer', 'field', 'field', false],
  ['an owner previewing the field view', 'owner', 'field', false],
])('%s sees money on the job', async (_who, account, view, sees) => {
  await renderWithApp({
    signedIn: true,
    path: '/jobs',
    prepare: (store) => {
      store.setAuthenticated(true, account);
      store.setRole(view);
    },
  });
  for (const name of ['Details', 'Extras']) {
    tab(name);
    // The price typed for new extra work is the user's own; nothing else names a sum.
    const shown = pounds().filter((node) => !/^Sign Here/.test(String(node.props.children)));
    expect(shown.length > 0).toBe(sees);
  }
  expect(screen.queryByTestId('job-progress-fill') !== null).toBe(sees);
});
