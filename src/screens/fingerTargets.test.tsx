import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet, type ViewStyle } from 'react-native';

import { FINGER_SIZE, type PresetNumber } from '../design';
import type { WizardKind } from '../state/records';
import { renderWithApp, type RenderedApp } from '../../test/support/renderWithApp';

// Every control a finger presses is laid out at least 48 x 48 in every design: its box, not
// a touch area around a smaller look. On the phone that box is what the layout is told, so
// each control must say its least height (and any width it sets must reach a finger too).
// The walk reads the controls off whatever each screen, tab and layer draws.

const FINGER = 48;
const DESIGNS: readonly PresetNumber[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
const ROUTES = ['/', '/jobs', '/certs', '/diary', '/money'] as const;
const WIZARDS: readonly WizardKind[] = ['photo', 'extra', 'payment', 'new-job'];
const CONTROL_ROLES = new Set(['button', 'tab', 'radio', 'checkbox', 'switch', 'link']);

interface HostNode {
  type: unknown;
  props: Record<string, unknown> & { style?: unknown };
  parent: HostNode | null;
}

function roleOf(props: HostNode['props']): string | undefined {
  return (props.role ?? props.accessibilityRole) as string | undefined;
}

function nameOf(node: HostNode): string {
  const { props } = node;
  return String(
    props.accessibilityLabel ?? props['aria-label'] ?? props.placeholder ?? props.testID ?? '?',
  );
}

/** A control that fills a layer (a sheet's backdrop) is as big as the screen. */
function fillsItsLayer(style: ViewStyle): boolean {
  return style.position === 'absolute' && style.top === 0 && style.bottom === 0;
}

/** What is wrong with each drawn control's declared size, as "role name: why". */
function undersized(app: RenderedApp): string[] {
  const controls = app.UNSAFE_root.findAll((node: HostNode) => {
    if (typeof node.type !== 'string') return false;
    if (node.type === 'TextInput') return true;
    const role = roleOf(node.props);
    return role !== undefined && CONTROL_ROLES.has(role);
  }) as unknown as HostNode[];
  const problems: string[] = [];
  for (const control of controls) {
    const style = (StyleSheet.flatten(control.props.style as never) ?? {}) as ViewStyle;
    if (fillsItsLayer(style)) continue;
    const what = `${roleOf(control.props) ?? 'field'} "${nameOf(control)}"`;
    const height = style.height ?? style.minHeight;
    if (typeof height !== 'number') problems.push(`${what}: no least height`);
    else if (height < FINGER) problems.push(`${what}: ${height} high`);
    const width = style.width ?? style.minWidth;
    if (typeof width === 'number' && width < FINGER) problems.push(`${what}: ${width} wide`);
  }
  return problems;
}

test('the finger size is 48 under both densities', () => {
  expect(FINGER_SIZE).toEqual({ rugged: FINGER, compact: FINGER });
});

describe.each(DESIGNS)('design %s', (design) => {
  test('every control of every screen, tab and layer is at least 48 x 48', async () => {
    const app = await renderWithApp({ signedIn: true, launchQuery: `?design=${design}` });
    const found = new Map<string, string[]>();
    const look = (where: string) => {
      const problems = undersized(app);
      if (problems.length > 0) found.set(where, problems);
    };

    for (const route of ROUTES) {
      act(() => router.replace(route));
      look(route);
      // Every tab the screen's content draws (the shell's own tabs are the navigation).
      const content = screen.getByTestId('shell-content');
      const tabs = content.findAll(
        (node: HostNode) => typeof node.type === 'string' && roleOf(node.props) === 'tab',
      );
      for (let t = 0; t < tabs.length; t++) {
        const now = screen
          .getByTestId('shell-content')
          .findAll(
            (node: HostNode) => typeof node.type === 'string' && roleOf(node.props) === 'tab',
          );
        fireEvent.press(now[t]);
        look(`${route} tab ${nameOf(now[t])}`);
      }
    }

    act(() => router.replace('/'));
    for (const [name, open, close] of [
      [
        'site picker',
        () => app.store.setSitePickerOpen(true),
        () => app.store.setSitePickerOpen(false),
      ],
      [
        'network sheet',
        () => app.store.setNetworkOpen(true),
        () => app.store.setNetworkOpen(false),
      ],
      ['design lab', () => app.store.setLabOpen(true), () => app.store.setLabOpen(false)],
    ] as const) {
      act(open);
      look(name);
      act(close);
    }
    for (const kind of WIZARDS) {
      act(() => app.store.openWizard(kind));
      look(`wizard ${kind}`);
      act(() => app.store.closeWizard());
    }

    expect(Object.fromEntries(found)).toEqual({});
  }, 60_000);
});
