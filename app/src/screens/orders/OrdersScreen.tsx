import { StandInScreen } from '../StandInScreen';

export function OrdersScreen() {
  return <StandInScreen title="My orders" />;
}
