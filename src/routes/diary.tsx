import { DiaryScreen } from '../screens/DiaryScreen';

export default function DiaryRoute() {
  return <DiaryScreen />;
}
