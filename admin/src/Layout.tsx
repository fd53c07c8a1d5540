// react-admin's layout, with the account menu named by the member it belongs to: where its
// button shows the name (from small tablets up), the name is also what a screen reader hears
// first; on a phone the button is an icon, named by the menu alone.
import { useMediaQuery, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import {
  AppBar,
  Layout,
  Menu,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  usePermissions,
  useTranslate,
} from 'react-admin';

function StaffMenu() {
  const { identity } = useGetIdentity();
  const translate = useTranslate();
  const showsName = useMediaQuery((theme: Theme) => theme.breakpoints.up('sm'));
  const label =
    showsName && identity?.fullName
      ? `${identity.fullName} · ${translate('ra.auth.user_menu')}`
      : 'ra.auth.user_menu';
  return <UserMenu label={label} />;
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
        }}
      />
    </AppBar>
  );
}

/** The resources, and for an owner the page of the lira's rate. */
function StaffMenuList() {
  const { permissions } = usePermissions<string>();
  return (
    <Menu>
      <Menu.ResourceItems />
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

export function StaffLayout({ children }: { children: ReactNode }) {
  return (
    <Layout appBar={StaffAppBar} menu={StaffMenuList}>
      {children}
    </Layout>
  );
}
