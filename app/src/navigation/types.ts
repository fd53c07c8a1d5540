// Route names and their parameters, as the screens pass them.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SearchAddress } from '../components/searchAddress';

type Id = number | string;

/** Routes that stand in several tab stacks, so a screen opens them in the tab it is in. */
export type SharedRoutes = {
  Product: { slug: string };
  Category: { slug: string; name?: string };
  Compare: undefined;
};

export type HomeStackParamList = { Home: undefined } & SharedRoutes;

export type ShopStackParamList = {
  Shop: (SearchAddress & { focus?: number; sale?: number }) | undefined;
} & SharedRoutes;

export type CartStackParamList = {
  CartMain: undefined;
  Checkout: { total?: number | string } | undefined;
  Product: SharedRoutes['Product'];
  Compare: undefined;
};

export type CategoriesStackParamList = { Categories: undefined } & SharedRoutes;

export type AccountStackParamList = {
  AccountMain: undefined;
  OrdersMain: undefined;
  OrderDetail: { id: Id };
  Verify: { type?: 'email' | 'phone' } | undefined;
  ChangePassword: undefined;
  Addresses: undefined;
  AddressForm: { id?: Id } | undefined;
  Wishlist: undefined;
  Compare: undefined;
  Product: SharedRoutes['Product'];
};

export type RootTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  CategoriesTab: NavigatorScreenParams<CategoriesStackParamList> | undefined;
  ShopTab: NavigatorScreenParams<ShopStackParamList> | undefined;
  CartTab: NavigatorScreenParams<CartStackParamList> | undefined;
  AccountTab: NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type AuthStackParamList = {
  Register: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  ResetPassword: { email: string };
};

/** Everything reachable from the container: the tabs while signed in, the sign-in stack otherwise. */
export type RootParamList = RootTabParamList & AuthStackParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    interface RootParamList extends RootTabParamList, AuthStackParamList {}
  }
}
