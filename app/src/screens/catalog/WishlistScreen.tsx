import { StandInScreen } from '../StandInScreen';

export function WishlistScreen() {
  return <StandInScreen title="Wishlist" />;
}
