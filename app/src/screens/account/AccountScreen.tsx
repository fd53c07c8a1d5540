import { StandInScreen } from '../StandInScreen';

export function AccountScreen() {
  return <StandInScreen title="Account" />;
}
