import { createPortalRegistry, DEFAULT_PORTAL_HOST } from './portalRegistry';

const names = (
  map: ReturnType<ReturnType<typeof createPortalRegistry>['getSnapshot']>,
  host: string,
) => [...(map.get(host)?.keys() ?? [])];

test('starts with an empty default host', () => {
  const registry = createPortalRegistry();
  expect([...registry.getSnapshot().keys()]).toEqual([DEFAULT_PORTAL_HOST]);
  expect(names(registry.getSnapshot(), DEFAULT_PORTAL_HOST)).toEqual([]);
});

test('every change publishes a new map and leaves earlier states untouched', () => {
  const registry = createPortalRegistry();
  registry.register('host', 'a', 'A');
  const before = registry.getSnapshot();
  registry.register('host', 'a', 'A2');
  registry.register('host', 'b', 'B');
  const after = registry.getSnapshot();

  expect(after).not.toBe(before);
  expect(after.get('host')).not.toBe(before.get('host'));
  expect([...before.get('host')!]).toEqual([['a', 'A']]);
  expect([...after.get('host')!]).toEqual([
    ['a', 'A2'],
    ['b', 'B'],
  ]);
  // A host the change did not touch keeps its collection.
  expect(after.get(DEFAULT_PORTAL_HOST)).toBe(before.get(DEFAULT_PORTAL_HOST));
});

test('removing an unknown name or from an unknown host leaves an empty collection there', () => {
  const registry = createPortalRegistry();
  registry.remove('nowhere', 'x');
  registry.remove(DEFAULT_PORTAL_HOST, 'x');
  expect(names(registry.getSnapshot(), 'nowhere')).toEqual([]);
  expect(registry.getSnapshot().has('nowhere')).toBe(true);
  expect(names(registry.getSnapshot(), DEFAULT_PORTAL_HOST)).toEqual([]);
});

test('subscribers hear every change until they unsubscribe', () => {
  const registry = createPortalRegistry();
  const heard: string[][] = [];
  const unsubscribe = registry.subscribe(() => heard.push(names(registry.getSnapshot(), 'h')));
  registry.register('h', 'a', 1);
  registry.register('h', 'b', 2);
  registry.remove('h', 'a');
  unsubscribe();
  registry.register('h', 'c', 3);
  expect(heard).toEqual([['a'], ['a', 'b'], ['b']]);
});
