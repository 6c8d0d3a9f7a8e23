/*
 * Gives an owner account a row that closes the network sheet and goes to the firm screen.
 */
import { router } from 'expo-router';

import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { useAppTheme } from '../../ui/appTheme';
import { ChevronRight } from '../../ui/icons';
import { Building } from '../../ui/moreIcons';
import { IconTile, OptionRow } from '../../ui/OptionRow';

/** For an owner: the firm's details and team, in place of this sheet. */
export function FirmDetailsRow() {
  const { accountRole, setNetworkOpen } = useDesignLabSelector(
    pick('accountRole', 'setNetworkOpen'),
  );
  const { color } = useAppTheme();
  // Tests the account's role, not the view in use, so an owner previewing the worker view keeps
  // the row. It stands after the hooks, which React needs in the same order on each render.
  if (accountRole !== 'owner') return null;
  return (
    <OptionRow
      look="outlined"
      label="Firm Details"
      onPress={() => {
        // The sheet's flag outlives a route change, so navigating alone would leave the sheet over
        // the firm screen.
        setNetworkOpen(false);
        router.replace('/firm');
      }}
      leading={<IconTile icon={Building} side={36} iconSize={20} strokeWidth={2.2} />}
      title="Firm Details"
      sub="Names, address, VAT, bank, scheme, logo and team"
      trailing={<ChevronRight size={20} color={color.muted} strokeWidth={2.2} />}
    />
  );
}
