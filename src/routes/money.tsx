import { MoneyScreen } from '../screens/MoneyScreen';

export default function MoneyRoute() {
  return <MoneyScreen />;
}
