import { act, fireEvent, screen } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { renderShellScreens } from '../../test/support/renderShellScreens';
import type { FieldStore } from '../state/fieldStore';
import { SHELL_LAYERS } from './TrelkShell';

// The stack listens to the Escape key as the web build does, on a stand-in for the page.
jest.mock('../ui/layers/escapeKey', () => jest.requireActual('../ui/layers/escapeKey.web'));

type Layer = (typeof SHELL_LAYERS)[number];

/** How each layer shows on screen. */
const LAYER_TEST_ID: Record<Layer, string> = {
  'quick-actions': 'quick-action-sheet',
  network: 'network-sheet',
  'site-picker': 'site-picker',
  wizard: 'wizard-panel',
  lab: 'design-lab',
};

// The back button's listeners, as the platform holds them: the newest is asked first, and a
// press none of them takes sends the app to the background.
let backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backListeners = [];
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, listener) => {
    const subscription = add(event, listener);
    backListeners.push(listener);
    return {
      remove() {
        backListeners = backListeners.filter((held) => held !== listener);
        subscription.remove();
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Presses Android's back button; true when the app took the press (it stays in front). */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    for (const listener of [...backListeners].reverse()) {
      if (listener()) {
        taken = true;
        return;
      }
    }
  });
  return taken;
}

const page = new EventTarget();
beforeEach(() =>
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true }),
);
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

interface KeyPress {
  key: string;
  isComposing?: boolean;
  /** Taken by a control before it reached the page. */
  taken?: boolean;
}

/** Presses a key on the page; true when the app took the press (it prevented the default). */
function pressKey({ key, isComposing = false, taken = false }: KeyPress): boolean {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, isComposing });
  if (taken) event.preventDefault();
  act(() => {
    page.dispatchEvent(event);
  });
  return !taken && event.defaultPrevented;
}

const pressEscape = () => pressKey({ key: 'Escape' });

/** The layers drawn, covered ones included. */
function openLayers(): Layer[] {
  return SHELL_LAYERS.filter(
    (layer) => screen.queryByTestId(LAYER_TEST_ID[layer], { includeHiddenElements: true }) !== null,
  );
}

/** The layer a screen reader can reach: only the top one. */
function reachableLayers(): Layer[] {
  return SHELL_LAYERS.filter((layer) => screen.queryByTestId(LAYER_TEST_ID[layer]) !== null);
}

async function renderWith(layers: readonly Layer[]) {
  const app = await renderShellScreens({}, { prepare: (store) => store.setNav('center-plus') });
  // The quick actions open from the bar's plus, before anything covers it.
  if (layers.includes('quick-actions')) {
    fireEvent.press(screen.getByRole('button', { name: 'Add or Quick Site Action' }));
  }
  const open: Record<Exclude<Layer, 'quick-actions'>, (store: FieldStore) => void> = {
    network: (store) => store.setNetworkOpen(true),
    'site-picker': (store) => store.setSitePickerOpen(true),
    wizard: (store) => store.openWizard('photo'),
    lab: (store) => store.setLabOpen(true),
  };
  act(() => {
    for (const layer of layers) if (layer !== 'quick-actions') open[layer](app.store);
  });
  return app;
}

/** Every set of open layers, each in the stack's order. */
function everyCombination(): Layer[][] {
  const sets: Layer[][] = [];
  for (let mask = 1; mask < 1 << SHELL_LAYERS.length; mask++) {
    sets.push(SHELL_LAYERS.filter((_layer, at) => mask & (1 << at)));
  }
  return sets;
}

describe.each([
  ['the back button', pressBack],
  ['the Escape key', pressEscape],
])('%s', (_press, press) => {
  test.each(everyCombination().map((layers) => [layers.join(' + '), layers] as const))(
    'with %s open, each press closes the top layer, and the last leaves the press to the system',
    async (_name, layers) => {
      await renderWith(layers);
      for (let left = layers.length; left > 0; left--) {
        expect(openLayers()).toEqual(layers.slice(0, left));
        expect(reachableLayers()).toEqual([layers[left - 1]]);
        expect(press()).toBe(true);
      }
      expect(openLayers()).toEqual([]);
      expect(press()).toBe(false);
    },
  );

  test('with nothing open the press is left to the system (a phone goes to its home screen)', async () => {
    await renderWith([]);
    expect(press()).toBe(false);
  });
});

describe('keys that close nothing', () => {
  test.each<[string, KeyPress]>([
    ['another key', { key: 'Enter' }],
    ['an Escape that ends typing in an input method', { key: 'Escape', isComposing: true }],
    ['an Escape a control inside took for itself', { key: 'Escape', taken: true }],
  ])('%s leaves the layers open', async (_name, keyPress) => {
    await renderWith(['network', 'lab']);
    expect(pressKey(keyPress)).toBe(false);
    expect(openLayers()).toEqual(['network', 'lab']);
  });
});

describe('the design lab over a wizard', () => {
  test('is drawn above it and takes the reach; the wizard comes back once the lab closes', async () => {
    await renderWith(['wizard', 'lab']);
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"testID":"wizard-panel"')).toBeLessThan(
      tree.indexOf('"testID":"design-lab"'),
    );
    // The lab's controls are reachable, the wizard's are not while the lab covers it.
    expect(screen.queryByRole('button', { name: 'Close wizard' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy Design Summary' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(openLayers()).toEqual(['wizard']);
    expect(screen.getByRole('button', { name: 'Close wizard' })).toBeTruthy();
  });

  test('a wizard opened while the lab is up still opens beneath it', async () => {
    const app = await renderWith(['lab']);
    act(() => app.store.openWizard('payment'));
    expect(openLayers()).toEqual(['wizard', 'lab']);
    expect(screen.queryByRole('button', { name: 'Close wizard' })).toBeNull();
  });
});
