import { TrelkShell } from '../shell/TrelkShell';
import { Text } from '../ui/Text';

// Placeholder until the Jobs screen lands.
export default function JobsRoute() {
  return (
    <TrelkShell title="Jobs">
      <Text style={{ color: '#8A8F98' }}>Jobs screen coming soon.</Text>
    </TrelkShell>
  );
}
