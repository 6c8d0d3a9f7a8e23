import { render, screen, within, fireEvent } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';

import { Portal, PortalHost, useModalPortalRoot } from './portal';
import { Text } from './Text';

type PortalSpec = { id: string; name: string; host?: string; text: string };

// One element per text, as a parent that memoises its portal content would hand over:
// a rerender with the same text is then no content change.
const contents = new Map<string, ReactElement>();
function contentFor(text: string): ReactElement {
  if (!contents.has(text)) contents.set(text, <Text>{text}</Text>);
  return contents.get(text)!;
}

// Portals keyed by `id`, so a change of name or content is a prop change of the same
// mounted Portal, not a remount.
function Tree({
  portals,
  hosts = [undefined],
}: {
  portals: PortalSpec[];
  hosts?: (string | undefined)[];
}) {
  return (
    <>
      {portals.map((p) => (
        <Portal key={p.id} name={p.name} hostName={p.host}>
          {contentFor(p.text)}
        </Portal>
      ))}
      {hosts.map((host) => (
        <View key={host ?? 'default'} testID={`host-${host ?? 'default'}`}>
          <PortalHost name={host} />
        </View>
      ))}
    </>
  );
}

function drawnAt(host = 'default'): string[] {
  return within(screen.getByTestId(`host-${host}`))
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));
}

describe('PortalHost', () => {
  test('a host without a name draws the default-host portals in first-registration order, and no others', () => {
    render(
      <Tree
        portals={[
          { id: '1', name: 'zeta', text: 'Z' },
          { id: '2', name: 'alpha', host: 'side', text: 'S' },
          { id: '3', name: 'alpha', text: 'A' },
          { id: '4', name: 'mid', text: 'M' },
        ]}
        hosts={[undefined, 'side', 'unused']}
      />,
    );
    expect(drawnAt()).toEqual(['Z', 'A', 'M']);
    expect(drawnAt('side')).toEqual(['S']);
    expect(drawnAt('unused')).toEqual([]);
  });

  test('a host shown before any portal fills in when one registers and empties when it goes', () => {
    const { rerender } = render(<Tree portals={[]} />);
    expect(drawnAt()).toEqual([]);
    rerender(<Tree portals={[{ id: '1', name: 'late', text: 'Late' }]} />);
    expect(drawnAt()).toEqual(['Late']);
    rerender(<Tree portals={[]} />);
    expect(drawnAt()).toEqual([]);
  });

  test('a content change keeps the entry in place; a name change moves it to the end', () => {
    const first = { id: '1', name: 'one', text: 'First' };
    const second = { id: '2', name: 'two', text: 'Second' };
    const third = { id: '3', name: 'three', text: 'Third' };
    const { rerender } = render(<Tree portals={[first, second, third]} />);

    rerender(<Tree portals={[{ ...first, text: 'First again' }, second, third]} />);
    expect(drawnAt()).toEqual(['First again', 'Second', 'Third']);

    rerender(
      <Tree portals={[{ ...first, name: 'renamed', text: 'First again' }, second, third]} />,
    );
    expect(drawnAt()).toEqual(['Second', 'Third', 'First again']);
  });

  test('a host change removes the entry from the old host and adds it at the end of the new one', () => {
    const moving = { id: '1', name: 'moving', text: 'Moving' };
    const stay = { id: '2', name: 'stay', host: 'side', text: 'Stay' };
    const { rerender } = render(<Tree portals={[moving, stay]} hosts={[undefined, 'side']} />);
    expect(drawnAt()).toEqual(['Moving']);

    rerender(<Tree portals={[{ ...moving, host: 'side' }, stay]} hosts={[undefined, 'side']} />);
    expect(drawnAt()).toEqual([]);
    expect(drawnAt('side')).toEqual(['Stay', 'Moving']);
  });

  test('the later of two same-name portals replaces the content in place', () => {
    render(
      <Tree
        portals={[
          { id: 'a', name: 'dup', text: 'Earlier' },
          { id: 'other', name: 'other', text: 'Other' },
          { id: 'b', name: 'dup', text: 'Later' },
        ]}
      />,
    );
    expect(drawnAt()).toEqual(['Later', 'Other']);
  });

  test.each([
    ['the earlier', 'b'],
    ['the later', 'a'],
  ])('when %s of two same-name portals goes away the entry is removed', (_which, survivor) => {
    const both = [
      { id: 'a', name: 'dup', text: 'Earlier' },
      { id: 'b', name: 'dup', text: 'Later' },
    ];
    const { rerender } = render(<Tree portals={both} />);
    rerender(<Tree portals={both.filter((p) => p.id === survivor)} />);
    expect(drawnAt()).toEqual([]);
  });
});

describe('useModalPortalRoot', () => {
  function Root({ onRef }: { onRef: (view: View) => void }) {
    const root = useModalPortalRoot();
    const { ref } = root;
    useEffect(() => {
      if (ref.current) onRef(ref.current);
    }, [ref, onRef]);
    return (
      <View ref={ref} onLayout={root.onLayout} style={root.style} testID="modal-root">
        <Text>{`offset ${root.sideOffset}`}</Text>
      </View>
    );
  }

  test('starts at 0, fills its parent and after layout offsets by minus the distance from the top', () => {
    let view: View | undefined;
    render(<Root onRef={(v) => (view = v)} />);
    expect(screen.getByText('offset 0')).toBeTruthy();
    expect(screen.getByTestId('modal-root')).toHaveStyle({ flex: 1 });

    view!.measure = (callback) => callback(0, 40, 320, 200, 8, 120);
    fireEvent(screen.getByTestId('modal-root'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 40, width: 320, height: 200 } },
    });
    expect(screen.getByText('offset -120')).toBeTruthy();
  });
});
