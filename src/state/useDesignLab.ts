import { useContext } from 'react';

import { DesignLabContext } from './DesignLabProvider';
import type { DesignLabState } from './designLabState';

export function useDesignLab(): DesignLabState {
  const value = useContext(DesignLabContext);
  if (!value) throw new Error('useDesignLab must be used inside DesignLabProvider');
  return value;
}
