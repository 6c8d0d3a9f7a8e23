import { TrelkShell } from '../shell/TrelkShell';
import { Text } from '../ui/Text';

// Placeholder until the Money screen lands.
export default function MoneyRoute() {
  return (
    <TrelkShell title="Money">
      <Text style={{ color: '#8A8F98' }}>Money screen coming soon.</Text>
    </TrelkShell>
  );
}
