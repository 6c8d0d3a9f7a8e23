import { JobsScreen } from '../screens/JobsScreen';

export default function JobsRoute() {
  return <JobsScreen />;
}
