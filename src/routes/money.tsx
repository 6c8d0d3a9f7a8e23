import { MoneyScreen } from '../screens/workScreens';

export default function MoneyRoute() {
  return <MoneyScreen />;
}
