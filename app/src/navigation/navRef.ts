// The app's one navigation reference: code outside the screens navigates through it.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './types';

export const navRef = createNavigationContainerRef<RootParamList>();
