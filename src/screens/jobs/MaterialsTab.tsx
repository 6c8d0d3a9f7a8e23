/*
 * Draws a job's materials as one card of tickable rows and keeps no state of its own. A press
 * hands the material's id to onToggle, and the changed list has to come back through the props
 * before the row looks different.
 */
import type { MaterialItem } from '../../state/records';
import { useAppTheme, type AppTheme } from '../../ui/appTheme';
import { Card } from '../../ui/Card';
import { Package } from '../../ui/icons';
import { Circle, CircleCheck, CircleExclamationPoint } from '../../ui/moreIcons';
import { OptionRow } from '../../ui/OptionRow';
import { Pill } from '../../ui/Pill';
import { jobsDensity } from './jobsModel';

interface Props {
  materials: readonly MaterialItem[];
  onToggle(materialId: string): void;
}

/**
 * The tick is tested first, so it wins over a shortage. A row with 3 of 4 rolls on site shows the
 * danger icon until it is ticked, then the ok icon; from then on only the SHORT pill at the other
 * end tells of the shortage.
 */
function statusIcon(material: MaterialItem, { color }: AppTheme) {
  if (material.checked) return <CircleCheck size={24} color={color.ok} />;
  if (material.shortage) return <CircleExclamationPoint size={24} color={color.danger} />;
  return <Circle size={24} color={color.muted} />;
}

/** Ticking a row does not clear its shortage: a ticked short row shows both. */
export function MaterialsTab({ materials, onToggle }: Props) {
  const theme = useAppTheme();
  // The padding depends on the density and is passed to each row as its inset.
  const { cardPadding } = jobsDensity(theme.density);
  return (
    <Card>
      {materials.map((material, index) => (
        <OptionRow
          key={material.id}
          look="listed"
          label={material.name}
          checked={material.checked}
          onPress={() => onToggle(material.id)}
          rule={index < materials.length - 1}
          inset={cardPadding}
          strong
          leading={statusIcon(material, theme)}
          title={material.name}
          sub={`${material.suppliedBy === 'customer' ? 'Customer bought' : 'You supplied'} · Needed ${material.requested} · On site ${material.delivered}`}
          trailing={
            material.shortage ? (
              <Pill
                text="SHORT"
                tone="danger"
                square
                pad="capital"
                font="tiny"
                weight="extrabold"
                tracking={0.5}
              />
            ) : (
              <Package size={18} color={theme.color.muted} />
            )
          }
        />
      ))}
    </Card>
  );
}
