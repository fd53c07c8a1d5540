import { StandInScreen } from '../StandInScreen';

export function HomeScreen() {
  return <StandInScreen title="Home" />;
}
