import { TrelkShell } from '../shell/TrelkShell';
import { Text } from '../ui/Text';

// Placeholder until the Diary screen lands.
export default function DiaryRoute() {
  return (
    <TrelkShell title="Diary">
      <Text style={{ color: '#8A8F98' }}>Diary screen coming soon.</Text>
    </TrelkShell>
  );
}
