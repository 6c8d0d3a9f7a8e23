// The design lab's layer when its code (split off on the web) could not be fetched: the lab's
// sheet, closable as ever, with a retry in place of its settings.
import type { DeferredLooks } from '../../ui/deferredComponent';
import { LoadRetry } from '../../ui/LoadRetry';
import { SheetFrame } from '../sheets/SheetFrame';

export const LAB_LOAD_LOOKS: DeferredLooks = {
  failed: (retry) => (
    <SheetFrame title="Design Lab" backdropOpacity={0.56}>
      <LoadRetry onRetry={retry} />
    </SheetFrame>
  ),
};
