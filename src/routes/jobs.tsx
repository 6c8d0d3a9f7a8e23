import { JobsScreen } from '../screens/workScreens';

export default function JobsRoute() {
  return <JobsScreen />;
}
