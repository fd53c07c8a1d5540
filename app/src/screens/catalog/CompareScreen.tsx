import { StandInScreen } from '../StandInScreen';

export function CompareScreen() {
  return <StandInScreen title="Compare" />;
}
