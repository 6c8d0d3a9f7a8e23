import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { LayerStack } from './LayerStack';

// The web build's side of the key, listening on a stand-in for the page.
jest.mock('./escapeKey', () => jest.requireActual('./escapeKey.web'));

const page = new EventTarget();
beforeEach(() =>
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true }),
);
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/** True when the app took the press. */
function pressEscape(): boolean {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
  act(() => {
    page.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

function StackWithSheet({ dismiss }: { dismiss(): void }) {
  return (
    <LayerStack order={['sheet']} layers={[{ name: 'sheet', open: true, dismiss, content: null }]}>
      <View />
    </LayerStack>
  );
}

test('with two stacks drawn (a screen fading out under the next), Escape asks the newest first', () => {
  const older = jest.fn();
  const newer = jest.fn();
  const view = render(<StackWithSheet key="older" dismiss={older} />);
  view.rerender(
    <>
      <StackWithSheet key="older" dismiss={older} />
      <StackWithSheet key="newer" dismiss={newer} />
    </>,
  );
  expect(pressEscape()).toBe(true);
  expect(newer).toHaveBeenCalledTimes(1);
  expect(older).not.toHaveBeenCalled();

  view.rerender(<StackWithSheet key="older" dismiss={older} />);
  expect(pressEscape()).toBe(true);
  expect(older).toHaveBeenCalledTimes(1);

  // Once no stack is drawn, nothing listens.
  view.unmount();
  expect(pressEscape()).toBe(false);
  expect(older).toHaveBeenCalledTimes(1);
});
