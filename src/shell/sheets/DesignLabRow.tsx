/*
 * Draws one row that names the active design and, when pressed, swaps the network sheet for the
 * design lab by setting two app-wide flags.
 */
import { useDesign, useFieldActions } from '../../state/useFieldStore';
import { useAppTheme } from '../../ui/appTheme';
import { ChevronRight } from '../../ui/icons';
import { Palette } from '../../ui/moreIcons';
import { IconTile, OptionRow } from '../../ui/OptionRow';
import { activeDesignName } from '../lab/labModel';

/** Opens the design lab panel in place of this sheet. */
export function DesignLabRow() {
  const activePreset = useDesign((design) => design.activePreset);
  const { setNetworkOpen, setLabOpen } = useFieldActions();
  const { color } = useAppTheme();
  // One value feeds both the spoken label and the line under the title, so the two cannot name
  // different designs.
  const name = activeDesignName(activePreset);
  return (
    <OptionRow
      look="outlined"
      label={`Design Lab, ${name}`}
      onPress={() => {
        // The two panels have separate flags, so this sheet's flag is cleared here as well.
        setNetworkOpen(false);
        setLabOpen(true);
      }}
      leading={<IconTile icon={Palette} side={36} iconSize={20} strokeWidth={2.2} />}
      title="Design Lab"
      sub={name}
      trailing={<ChevronRight size={20} color={color.muted} strokeWidth={2.2} />}
    />
  );
}
