import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestDevice } from '../testing/testCloudClient';
import { DesignLabProvider } from './DesignLabProvider';
import { createFieldStore } from './fieldStore';
import { useDesignLab } from './useDesignLab';

function Reader() {
  useDesignLab();
  return null;
}

describe('useDesignLab', () => {
  test('outside the provider it fails with its message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('useDesignLab must be used inside DesignLabProvider');
  });

  test('derived values follow the settings; operations stay the same functions', () => {
    const device = createTestDevice();
    const store = createFieldStore(device.services('http://127.0.0.1:9'));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DesignLabProvider store={store}>{children}</DesignLabProvider>
    );
    const { result } = renderHook(() => useDesignLab(), { wrapper });
    const first = result.current;
    expect(first).toMatchObject({ activePreset: '9', newJobOpen: false });
    expect(first.tokens).toMatchObject({ id: 'daylight', isDark: false });
    act(() => first.setPalette('craft'));
    act(() => first.openWizard('new-job'));
    expect(result.current).toMatchObject({ activePreset: 'custom', newJobOpen: true });
    expect(result.current.tokens.id).toBe('craft');
    expect(result.current.setPalette).toBe(first.setPalette);
    expect(result.current.activeSite.id).toBe('site-oak-14');
    device.remove();
  });
});
