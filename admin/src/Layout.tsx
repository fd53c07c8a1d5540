// react-admin's layout, with the account menu named by the member it belongs to: where its
// button shows the name (from small tablets up), the name is also what a screen reader hears
// first; on a phone the button is an icon, named by the menu alone.
import { useMediaQuery, type Theme } from '@mui/material';
import { forwardRef, useEffect, type ReactNode } from 'react';
import KeyIcon from '@mui/icons-material/Key';
import {
  AppBar,
  Layout,
  Logout,
  Menu,
  MenuItemLink,
  Sidebar,
  type SidebarProps,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  useRefresh,
  useTranslate,
  useUserMenu,
} from 'react-admin';

import { ROLE_CHECK_EVENT } from './api/authProvider';

/** Reads the member's role again when the server refused something for it. */
function useRoleCheck(): void {
  const refresh = useRefresh();
  useEffect(() => {
    const check = () => refresh();
    window.addEventListener(ROLE_CHECK_EVENT, check);
    return () => window.removeEventListener(ROLE_CHECK_EVENT, check);
  }, [refresh]);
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

function StaffAppBar() {
  return (
    <AppBar userMenu={<StaffMenu />}>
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

/** The queue, whose entry opens it afresh (without the last search), then the other resources. */
function StaffSideMenu() {
  return (
    <Menu>
      <Menu.ResourceItem
        name="orders"
        to={{ pathname: '/orders', search: `filter=${encodeURIComponent('{}')}` }}
      />
      <Menu.ResourceItem name="products" />
      <Menu.ResourceItem name="members" />
      <Menu.ResourceItem name="audit" />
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
