// On the web the design lab panel is fetched after start (or when first opened).
import { deferredComponent } from '../../ui/deferredComponent';

export const DesignLabPanel = deferredComponent(() =>
  import('./DesignLabPanel').then((m) => m.DesignLabPanel),
);
