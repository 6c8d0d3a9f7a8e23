import { FirmDetailsScreen } from '../screens/workScreens';

export default function FirmRoute() {
  return <FirmDetailsScreen />;
}
