import { StandInScreen } from '../StandInScreen';

export function ProductScreen() {
  return <StandInScreen title="Product" />;
}
