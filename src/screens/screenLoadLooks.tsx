// How a work screen that the web build fetches after start looks while its code loads (the
// page colour, so nothing flashes), and when it could not be fetched: the frame, so the
// navigation still works, with a retry in the screen's place.
import { View } from 'react-native';

import { TrelkShell } from '../shell/TrelkShell';
import { useDesignLabSelector } from '../state/useDesignLab';
import type { DeferredLooks } from '../ui/deferredComponent';
import { LoadRetry } from '../ui/LoadRetry';

function ScreenPending() {
  const bg = useDesignLabSelector((state) => state.tokens.bg);
  return <View style={{ flex: 1, backgroundColor: bg }} />;
}

const pending = <ScreenPending />;

/** The looks of a split-off screen; `title` heads the frame in place of the screen's own. */
export function screenLoadLooks(title: string): DeferredLooks {
  return {
    pending,
    failed: (retry) => (
      <TrelkShell title={title}>
        <LoadRetry onRetry={retry} />
      </TrelkShell>
    ),
  };
}
