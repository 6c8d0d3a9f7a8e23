/*
 * Lets the user switch between the owner and worker views. The choice is written to the store's
 * `role`, while `accountRole` decides which choices are open. The sheet stays open after a choice,
 * so an owner can switch straight back.
 */
import { router, usePathname } from 'expo-router';

import type { UserRole } from '../../state/records';
import { pick, useDesignLabSelector } from '../../state/useDesignLab';
import { Card } from '../../ui/Card';
import { ChoiceGroup } from '../../ui/ChoiceGroup';
import { Text } from '../../ui/Text';
import { ONLY_OWNER_SEES_MONEY, ROLE_CHOICES } from './networkTexts';
import { SheetHeading } from './SheetFrame';
import { themedStyles, useThemedStyles } from '../../ui/appTheme';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '../../ui/scales';

/**
 * Holds no theme colours, so a plain constant will do.
 */
const BOX = { gap: SPACE.lg, padding: SPACE.xl };

/**
 * Owner or field engineer view. The worker view has no Money screen, so it leaves it for
 * Home. Only an owner may preview the other: a field engineer's phone never shows money.
 */
export function RoleChoiceBox() {
  // `role` is the view in use and `accountRole` is what the account is; they differ while an owner
  // previews the worker view.
  const { role, accountRole, setRole } = useDesignLabSelector(
    pick('role', 'accountRole', 'setRole'),
  );
  const pathname = usePathname();
  const styles = useThemedStyles(roleStyles);
  const engineer = accountRole === 'field';
  const options = ROLE_CHOICES.map((choice) => ({
    value: choice.id,
    label: choice.label,
    disabled: engineer && choice.id === 'owner',
  }));

  function choose(id: UserRole) {
    setRole(id);
    // Just this pairing moves the user: choosing the worker view on /money lands on /, while on
    // /jobs it stays on /jobs.
    if (id === 'field' && pathname === '/money') router.replace('/');
  }

  return (
    <Card tone="page" style={BOX}>
      <SheetHeading>Who is using the phone?</SheetHeading>
      <ChoiceGroup
        kind="radios"
        label="Who is using the phone?"
        look="solid"
        options={options}
        value={role}
        onChange={choose}
      />
      {engineer ? (
        <Text style={styles.why} testID="owner-only">
          {ONLY_OWNER_SEES_MONEY}
        </Text>
      ) : null}
    </Card>
  );
}

const roleStyles = themedStyles(({ color: c }) => ({
  why: {
    color: c.inkSecondary,
    fontSize: FONT_SIZE.sheetDetail,
    lineHeight: 17,
    fontWeight: FONT_WEIGHT.bold,
  },
}));
