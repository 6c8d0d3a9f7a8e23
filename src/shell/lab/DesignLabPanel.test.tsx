import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { renderWithApp } from '../../../test/support/renderWithApp';

// The clipboard is the platform's: record what the app puts on it.
const clipboard: string[] = [];
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    clipboard.push(text);
    return true;
  },
}));

function lab() {
  return within(screen.getByTestId('design-lab'));
}

function checkedPreset(): string | undefined {
  const presets = within(lab().getByTestId('lab-presets'));
  const checked = presets.queryAllByRole('radio', { checked: true });
  expect(checked.length).toBeLessThanOrEqual(1);
  return checked[0]?.props['aria-label'] ?? checked[0]?.props.accessibilityLabel;
}

describe('design lab panel', () => {
  test('opens from the network sheet row, which names the active design', async () => {
    await renderWithApp({ signedIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'Network and Role Settings' }));
    const row = within(screen.getByTestId('network-sheet')).getByRole('button', {
      name: /^Design Lab/,
    });
    expect(within(row).getByText('★ 9 · Recommended')).toBeTruthy();
    fireEvent.press(row);
    expect(lab().getByText('Now: ★ 9 · Recommended')).toBeTruthy();
    expect(screen.queryByTestId('network-sheet')).toBeNull();
  });

  test('opens at start with the launch parameter lab=1, and closes from its cross', async () => {
    const app = await renderWithApp({ signedIn: true, launchQuery: '?lab=1' });
    expect(lab().getByRole('heading', { name: 'Design Lab' })).toBeTruthy();
    fireEvent.press(lab().getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('design-lab')).toBeNull();
    expect(app.store.getState().labOpen).toBe(false);
  });

  test('the preset mark follows the settings; a custom setting shows "Custom Blend"', async () => {
    const app = await renderWithApp({ signedIn: true, prepare: (store) => store.setLabOpen(true) });
    expect(checkedPreset()).toBe('9 · Recommended Blend (Best for Audience)');
    fireEvent.press(lab().getByRole('radio', { name: '4 · Day Timeline Rail' }));
    expect(app.store.getState().design).toMatchObject({
      layout: 'timeline',
      palette: 'loft',
      mode: 'dark',
    });
    expect(checkedPreset()).toBe('4 · Day Timeline Rail');
    // The mode is not part of a preset: toggling it keeps the mark.
    fireEvent.press(lab().getByRole('radio', { name: 'Mode: Light Mode' }));
    expect(checkedPreset()).toBe('4 · Day Timeline Rail');
    fireEvent.press(lab().getByRole('radio', { name: 'Palette: Calm Cobalt' }));
    expect(app.store.getState().design.palette).toBe('craft');
    expect(app.store.getState().design.layout).toBe('timeline');
    expect(checkedPreset()).toBeUndefined();
    expect(lab().getByText('Now: Custom Blend')).toBeTruthy();
    // Putting the palette back finds the preset again.
    fireEvent.press(lab().getByRole('radio', { name: 'Palette: Gold & Obsidian' }));
    expect(checkedPreset()).toBe('4 · Day Timeline Rail');
  });

  test('every setting row changes its one setting', async () => {
    const app = await renderWithApp({ signedIn: true, prepare: (store) => store.setLabOpen(true) });
    const presses: [string, Record<string, string>][] = [
      ['Layout: 3 · Bento', { layout: 'bento' }],
      ['Navigation: top-pills', { nav: 'top-pills' }],
      ['Density: Crisp Compact 44pt', { density: 'compact' }],
      ['Header: Clean Wordmark', { brand: 'minimal' }],
      ['Mode: Dark Mode', { mode: 'dark' }],
    ];
    for (const [label, change] of presses) {
      const before = app.store.getState().design;
      fireEvent.press(lab().getByRole('radio', { name: label }));
      expect(app.store.getState().design).toEqual({ ...before, ...change });
    }
  });

  test('the copied summary is the design summary text, confirmed for 2.2 s', async () => {
    // The router's test renderer already runs on fake timers.
    const app = await renderWithApp({ signedIn: true, prepare: (store) => store.setLabOpen(true) });
    fireEvent.press(lab().getByRole('radio', { name: 'Palette: Sand & Graphite' }));
    clipboard.length = 0;
    fireEvent.press(lab().getByRole('button', { name: 'Copy Design Summary' }));
    await waitFor(() => expect(lab().getByText('Design Summary Copied')).toBeTruthy());
    expect(clipboard).toEqual([app.store.getRemixSpec()]);
    expect(clipboard[0].split('\n')[0]).toBe('Trelk UI/UX Choices (Custom Blend):');
    act(() => jest.advanceTimersByTime(2199));
    expect(lab().getByText('Design Summary Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(lab().getByText('Copy Design Summary')).toBeTruthy();
  });
});
