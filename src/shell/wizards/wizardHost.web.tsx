// On the web the wizard host, with the four wizards' steps, is fetched after start or when a
// wizard first opens: Home's first frame draws no wizard.
import { useDesignLabSelector } from '../../state/useDesignLab';
import { deferredComponent } from '../../ui/deferredComponent';
import { LoadRetry } from '../../ui/LoadRetry';
import { SheetFrame } from '../sheets/SheetFrame';
import { WIZARD_TITLES } from './wizardTitles';
import { loadWizardHost } from './wizardHostLoader';
import type { WizardHostSeam } from './wizardHost.types';

/** The open wizard's layer when the host's code could not be fetched: closable, with a retry. */
function HostLoadFailed({ retry }: { retry(): void }) {
  const kind = useDesignLabSelector((state) => state.activeWizard);
  if (!kind) return null;
  return (
    <SheetFrame title={WIZARD_TITLES[kind]} backdropOpacity={0.62}>
      <LoadRetry onRetry={retry} />
    </SheetFrame>
  );
}

export const GuidedWizards: WizardHostSeam['GuidedWizards'] = deferredComponent(loadWizardHost, {
  failed: (retry) => <HostLoadFailed retry={retry} />,
});
