import { router, usePathname } from 'expo-router';

import type { UserRole } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Card } from '../../ui/Card';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { ROLE_CHOICES } from './networkTexts';
import { SheetHeading } from './SheetFrame';
import { SPACE } from '../../ui/scales';

const OPTIONS = ROLE_CHOICES.map((choice) => ({ value: choice.id, label: choice.label }));
const BOX = { gap: SPACE.lg, padding: SPACE.xl };

/** Owner or field engineer view. The worker view has no Money screen, so it leaves it for Home. */
export function RoleChoiceBox() {
  const { role, setRole } = useDesignLabSelector(pick('role', 'setRole'));
  const pathname = usePathname();

  function choose(id: UserRole) {
    setRole(id);
    if (id === 'field' && pathname === '/money') router.replace('/');
  }

  return (
    <Card tone="page" style={BOX}>
      <SheetHeading>Who is using the phone?</SheetHeading>
      <ChoiceGroup
        kind="radios"
        label="Who is using the phone?"
        look="solid"
        options={OPTIONS}
        value={role}
        onChange={choose}
      />
    </Card>
  );
}
