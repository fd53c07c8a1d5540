import { StandInScreen } from '../StandInScreen';

export function CheckoutScreen() {
  return <StandInScreen title="Checkout" />;
}
