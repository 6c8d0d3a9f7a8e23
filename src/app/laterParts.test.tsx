/*
 * Checks the registry that hands out components loaded on demand: one test resolves the loaders
 * against the real module, the other counts fetches with a fake one. Both go through the shared
 * provider set by `provideLaterParts`, so each test provides its own before loading.
 */
import { loadSignInScreen } from '../auth/signInScreenLoader';
import { WORK_SCREEN_LOADERS } from '../screens/workScreenLoaders';
import { loadLabPanel } from '../shell/lab/labPanelLoader';
import { SHELL_SHEET_LOADERS } from '../shell/sheets/shellSheetLoaders';
import { loadWizardHost } from '../shell/wizards/wizardHostLoader';
import { fetchLaterParts, laterPart, provideLaterParts } from '../ui/laterParts';
import * as laterParts from './laterParts';

// The provider outlives a test, so it is swapped for one that rejects and nothing leaks into the
// next.
afterEach(() => provideLaterParts(() => Promise.reject(new Error('not provided'))));

describe('the later parts the web build fetches after start', () => {
  // A loader naming a part the module does not export would fail only on the web, when the
  // part is first drawn.
  test('every split pair finds its parts in the one module', async () => {
    provideLaterParts(async () => laterParts);
    const loaders = {
      ...WORK_SCREEN_LOADERS,
      ...SHELL_SHEET_LOADERS,
      GuidedWizards: loadWizardHost,
      DesignLabPanel: loadLabPanel,
      MobileLoginScreen: loadSignInScreen,
    };
    for (const [name, load] of Object.entries(loaders)) {
      // The name is compared along with the type, so a failing loader is identified in the diff.
      expect([name, typeof (await load())]).toEqual([name, 'function']);
    }
  });

  test('the module is fetched once; a failed fetch is made again by the next caller', async () => {
    const parts = { Part: () => null };
    const fetches = jest
      .fn<Promise<Record<string, unknown>>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(parts);
    provideLaterParts(fetches);
    const load = laterPart('Part');

    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(Promise.all([load(), load(), fetchLaterParts()])).resolves.toEqual([
      parts.Part,
      parts.Part,
      parts,
    ]);
    // One rejected fetch plus one shared by the three concurrent callers makes two, not four.
    expect(fetches).toHaveBeenCalledTimes(2);
    await expect(laterPart('Missing')()).rejects.toThrow('The later parts have no "Missing"');
  });
});
