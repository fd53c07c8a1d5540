// react-admin's layout, with the account menu named by the member it belongs to: where its
// button shows the name (from small tablets up), the name is also what a screen reader hears
// first; on a phone the button is an icon, named by the menu alone.
import { useMediaQuery, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import KeyIcon from '@mui/icons-material/Key';
import {
  AppBar,
  Layout,
  Logout,
  MenuItemLink,
  TitlePortal,
  UserMenu,
  useGetIdentity,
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
  return (
    <UserMenu label={label}>
      <MenuItemLink
        to="/password"
        primaryText={translate('riroz.day.password')}
        leftIcon={<KeyIcon />}
      />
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
        }}
      />
    </AppBar>
  );
}

export function StaffLayout({ children }: { children: ReactNode }) {
  return <Layout appBar={StaffAppBar}>{children}</Layout>;
}
