import { DiaryScreen } from '../screens/workScreens';

export default function DiaryRoute() {
  return <DiaryScreen />;
}
