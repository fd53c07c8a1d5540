import { StandInScreen } from '../StandInScreen';

export function OrderDetailScreen() {
  return <StandInScreen title="Order details" />;
}
