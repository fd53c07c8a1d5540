// react-admin's layout, with the account menu named by the member it belongs to: where its
// button shows the name (from small tablets up), the name is also what a screen reader hears
// first; on a phone the button is an icon, named by the menu alone.
import { useMediaQuery, type Theme } from '@mui/material';
import { forwardRef, useEffect, type ReactNode } from 'react';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import KeyIcon from '@mui/icons-material/Key';
import {
  AppBar,
  Layout,
  LoadingIndicator,
  LocalesMenuButton,
  Logout,
  Menu,
  MenuItemLink,
  Sidebar,
  type SidebarProps,
  TitlePortal,
  ToggleThemeButton,
  UserMenu,
  useAuthProvider,
  useGetIdentity,
  useLocales,
  usePermissions,
  useRefresh,
  useThemesContext,
  useTranslate,
  useUserMenu,
} from 'react-admin';

import { HttpError } from 'ra-core';

import { ROLE_CHECK_EVENT } from './api/authProvider';
import { staffClient } from './api/staffClient';

/** How often the member's role is asked again while the page stays open. */
const ROLE_CHECK_MS = 60_000;

/**
 * Reads the member's role again when the server refused something for it, and asks for it now
 * and then (and when the tab comes back): an owner demoted meanwhile loses the owner's menus.
 */
function useRoleCheck(): void {
  const refresh = useRefresh();
  const authProvider = useAuthProvider();
  const { identity } = useGetIdentity();
  const role = identity?.role as string | undefined;
  useEffect(() => {
    const check = () => refresh();
    window.addEventListener(ROLE_CHECK_EVENT, check);
    return () => window.removeEventListener(ROLE_CHECK_EVENT, check);
  }, [refresh]);
  useEffect(() => {
    if (role === undefined || !authProvider) return;
    const ask = () => {
      staffClient
        .call('get', '/session')
        .then(({ staff }) => {
          if (staff.role !== role)
            void authProvider.checkError(new HttpError('The role changed.', 403, null));
        })
        // A lost session or an unreachable server is left to the page's own requests.
        .catch(() => {});
    };
    const timer = window.setInterval(ask, ROLE_CHECK_MS);
    const onFocus = () => document.visibilityState === 'visible' && ask();
    document.addEventListener('visibilitychange', onFocus);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', onFocus);
    };
  }, [role, authProvider]);
}

/** The member's own password page; the menu closes as it opens. */
const PasswordItem = forwardRef<HTMLAnchorElement>(function PasswordItem(props, ref) {
  const translate = useTranslate();
  const menu = useUserMenu();
  return (
    <MenuItemLink
      {...props}
      ref={ref}
      to="/password"
      primaryText={translate('riroz.day.password')}
      leftIcon={<KeyIcon />}
      onClick={() => menu?.onClose()}
    />
  );
});

function StaffMenu() {
  const { identity } = useGetIdentity();
  const translate = useTranslate();
  const showsName = useMediaQuery((theme: Theme) => theme.breakpoints.up('sm'));
  const label =
    showsName && identity?.fullName
      ? `${identity.fullName} · ${translate('ra.auth.user_menu')}`
      : 'ra.auth.user_menu';
  return (
    <UserMenu label={label}>
      <PasswordItem />
      <Logout />
    </UserMenu>
  );
}

/**
 * The bar's own buttons, as react-admin's: the language and theme switches, and the refresh
 * button that turns into a spinner while a request is out; the spinner is named, so that a
 * screen reader says what it is.
 */
function StaffToolbar() {
  const translate = useTranslate();
  const locales = useLocales();
  const { darkTheme } = useThemesContext();
  return (
    <>
      {locales.length > 1 ? <LocalesMenuButton /> : null}
      {darkTheme ? <ToggleThemeButton /> : null}
      <LoadingIndicator aria-label={translate('ra.page.loading')} />
    </>
  );
}

function StaffAppBar() {
  return (
    <AppBar userMenu={<StaffMenu />} toolbar={<StaffToolbar />}>
      {/* A long title (a product's name) ends in an ellipsis instead of running under the buttons. */}
      <TitlePortal
        variant="h6"
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          // The page's title comes wrapped (react-admin's configurable title): the wrappers are
          // blocks that end in the ellipsis too, instead of being cut off under the buttons.
          '&& > *, && > * > *': {
            display: 'block',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          },
        }}
      />
    </AppBar>
  );
}

/**
 * The queue, whose entry opens it afresh (without the last search), then the other resources in
 * the order they are declared; those the member's role does not have are left out; for an owner,
 * the page of the lira's rate.
 */
function StaffSideMenu() {
  const { permissions } = usePermissions<string>();
  return (
    <Menu>
      <Menu.ResourceItem
        name="orders"
        to={{ pathname: '/orders', search: `filter=${encodeURIComponent('{}')}` }}
      />
      <Menu.ResourceItem name="products" />
      <Menu.ResourceItem name="catalogue" />
      <Menu.ResourceItem name="categories" />
      <Menu.ResourceItem name="brands" />
      <Menu.ResourceItem name="banners" />
      <Menu.ResourceItem name="coupons" />
      <Menu.ResourceItem name="spellings" />
      <Menu.ResourceItem name="figures" />
      <Menu.ResourceItem name="members" />
      <Menu.ResourceItem name="audit" />
      {permissions === 'owner' ? (
        <Menu.Item
          to="/lira-rate"
          primaryText="riroz.lira.menu"
          leftIcon={<CurrencyExchangeIcon />}
        />
      ) : null}
    </Menu>
  );
}

/** The side menu; on a phone it opens as a drawer over the page, named as the menu it is. */
function StaffSidebar(props: SidebarProps) {
  const translate = useTranslate();
  // As react-admin does: a drawer over the page on the smallest screens, else a side column.
  const drawer = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return drawer ? (
    <Sidebar {...props} slotProps={{ paper: { 'aria-label': translate('riroz.day.menu') } }} />
  ) : (
    <Sidebar {...props} />
  );
}

export function StaffLayout({ children }: { children: ReactNode }) {
  useRoleCheck();
  return (
    <Layout appBar={StaffAppBar} menu={StaffSideMenu} sidebar={StaffSidebar}>
      {children}
    </Layout>
  );
}
