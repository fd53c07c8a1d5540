import { StandInScreen } from '../StandInScreen';

export function VerifyScreen() {
  return <StandInScreen title="Verification" />;
}
