import { StandInScreen } from '../StandInScreen';

export function CategoriesScreen() {
  return <StandInScreen title="Categories" />;
}
