// react-admin's layout, with the account menu named by the member it belongs to: where its
// button shows the name (from small tablets up), the name is also what a screen reader hears
// first; on a phone the button is an icon, named by the menu alone.
import { useMediaQuery, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import {
  AppBar,
  Layout,
  LoadingIndicator,
  LocalesMenuButton,
  TitlePortal,
  ToggleThemeButton,
  UserMenu,
  useGetIdentity,
  useLocales,
  useThemesContext,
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
        }}
      />
    </AppBar>
  );
}

export function StaffLayout({ children }: { children: ReactNode }) {
  return <Layout appBar={StaffAppBar}>{children}</Layout>;
}
