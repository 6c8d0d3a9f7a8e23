import { CertsScreen } from '../screens/workScreens';

export default function CertsRoute() {
  return <CertsScreen />;
}
