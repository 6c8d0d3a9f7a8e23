import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { renderWithApp } from '../../test/support/renderWithApp';
import { MoneyScreen } from '../screens/MoneyScreen';
import { screenLoadLooks } from '../screens/screenLoadLooks';
import { DesignLabPanel } from '../shell/lab/DesignLabPanel';
import { LAB_LOAD_LOOKS } from '../shell/lab/labLoadLooks';
import { PALETTE_MODES } from '../design';
import { themeFor, ThemeScope } from './appTheme';
import { deferredComponent } from './deferredComponent';
import { LayerStack } from './layers/LayerStack';
import { LOAD_FAILED_TEXT, RETRY_IN_PLACE, RETRY_LABEL } from './LoadRetry';
import { Text } from './Text';

/** A module fetch that fails `failures` times (the network gone), then gives `component`. */
function flakyFetch<P>(failures: number, component: ComponentType<P>) {
  let left = failures;
  return jest.fn(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return component;
  });
}

// React reports every error a boundary catches; the failed fetches here are expected, and
// anything else still reaches the console.
// eslint-disable-next-line no-console
const consoleError = console.error;
let reported: jest.SpyInstance;
beforeEach(() => {
  reported = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const expected = args.some(
      (arg) =>
        (arg as { message?: unknown } | null)?.message === 'A split-off module could not be loaded',
    );
    if (!expected) consoleError(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

async function pressRetry() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
  });
}

test('a screen whose code cannot be fetched shows a retry in its frame, and each retry fetches again', async () => {
  const fetchMoney = flakyFetch(2, MoneyScreen);
  await renderWithApp({
    signedIn: true,
    path: '/money',
    routes: { money: deferredComponent(fetchMoney, screenLoadLooks('Money')) },
  });

  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
  // The frame stays: the header and the way to the other screens.
  expect(screen.getByRole('heading', { name: 'Money' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();

  await pressRetry();
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();

  await pressRetry();
  expect(await screen.findByText('Money Owed Across Your Jobs')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  expect(fetchMoney).toHaveBeenCalledTimes(3);
});

test('the design lab whose code cannot be fetched is a closable sheet with a retry, which loads the lab', async () => {
  const fetchLab = flakyFetch(1, DesignLabPanel);
  const Lab = deferredComponent(fetchLab, LAB_LOAD_LOOKS);
  const dismiss = jest.fn();
  function LabOverScreen() {
    return (
      <LayerStack order={['lab']} layers={[{ name: 'lab', open: true, dismiss, content: <Lab /> }]}>
        <View />
      </LayerStack>
    );
  }
  await renderWithApp({ signedIn: true, routes: { index: LabOverScreen } });

  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Design Lab' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(dismiss).toHaveBeenCalledTimes(1);

  await pressRetry();
  expect(await screen.findByRole('button', { name: 'Copy Design Summary' })).toBeTruthy();
  expect(fetchLab).toHaveBeenCalledTimes(2);
});

describe('a part drawn inside another (a wizard’s steps)', () => {
  const theme = themeFor(PALETTE_MODES.daylight.light, 'rugged');
  const inTheme = (children: ReactNode) => <ThemeScope theme={theme}>{children}</ThemeScope>;

  test('shows the retry in its place and is drawn once fetched', async () => {
    const Steps = deferredComponent(
      flakyFetch(1, () => <Text>Step one</Text>),
      RETRY_IN_PLACE,
    );
    render(inTheme(<Steps />));
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    await pressRetry();
    expect(await screen.findByText('Step one')).toBeTruthy();
  });

  test('a fault of the fetched code itself is not a failed fetch: it goes up to the app', async () => {
    reported.mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('a fault in the steps');
    }
    const Steps = deferredComponent(flakyFetch(0, Broken), RETRY_IN_PLACE);
    render(
      inTheme(
        <AppErrorScreen>
          <Steps />
        </AppErrorScreen>,
      ),
    );
    expect(await screen.findByText('app error: a fault in the steps')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

/** Stands in for the app's error screen. */
class AppErrorScreen extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  render() {
    if (this.state.error) return <Text>{`app error: ${this.state.error.message}`}</Text>;
    return this.props.children;
  }
}
