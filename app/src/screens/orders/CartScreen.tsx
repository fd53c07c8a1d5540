import { StandInScreen } from '../StandInScreen';

export function CartScreen() {
  return <StandInScreen title="Cart" />;
}
