import { StandInScreen } from '../StandInScreen';

export function SearchScreen() {
  return <StandInScreen title="Search" />;
}
