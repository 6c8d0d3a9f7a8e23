import { CertsScreen } from '../screens/CertsScreen';

export default function CertsRoute() {
  return <CertsScreen />;
}
