// The Escape key, on the phone: nothing to listen to. Android's back button closes the top
// layer instead (see LayerStack).
import type { UseEscapeKey } from './escapeKey.types';

export const useEscapeKey: UseEscapeKey = () => {};
