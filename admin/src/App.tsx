// The back office: react-admin over the staff API, in English or Arabic, laid out by the
// language's direction. Staff see orders and products; the owner also staff members and the
// audit log.
import { CacheProvider } from '@emotion/react';
import AssignmentIcon from '@mui/icons-material/Assignment';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import InventoryIcon from '@mui/icons-material/Inventory2';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';

import { createAuthProvider } from './api/authProvider';
import { createDataProvider } from './api/dataProvider';
import { staffClient as client } from './api/staffClient';
import { AuditList } from './audit/AuditList';
import { createI18n, isRtl, startLocale } from './i18n/i18nProvider';
import { StaffLayout } from './Layout';
import { LoginPage } from './LoginPage';
import { MemberCreate } from './members/MemberCreate';
import { MemberEdit } from './members/MemberEdit';
import { MemberList } from './members/MemberList';
import { PasswordPage } from './members/PasswordPage';
import { OrderList } from './orders/OrderList';
import { OrderShow } from './orders/OrderShow';
import { PackingSlip } from './orders/PackingSlip';
import { ProductEdit } from './products/ProductEdit';
import { ProductList } from './products/ProductList';
import { darkTheme, lightTheme, styleCache } from './theme';

const dataProvider = createDataProvider(client);
const authProvider = createAuthProvider(client);
// react-admin keeps the chosen language in its store ("RaStore.locale"); start in it.
const i18n = createI18n(
  startLocale(localStorage.getItem('RaStore.locale'), navigator.languages ?? []),
);

export function App() {
  const locale = useSyncExternalStore(i18n.subscribe, i18n.current);
  const themes = useMemo(() => ({ light: lightTheme(locale), dark: darkTheme(locale) }), [locale]);
  const title = i18n.i18nProvider.translate('riroz.title');

  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';
    document.title = title;
  }, [locale, title]);

  return (
    <CacheProvider value={styleCache(locale)}>
      <Admin
        title={title}
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18n.i18nProvider}
        loginPage={LoginPage}
        layout={StaffLayout}
        lightTheme={themes.light}
        darkTheme={themes.dark}
        defaultTheme="light"
        requireAuth
        disableTelemetry
      >
        {(role) => (
          <>
            <Resource
              name="orders"
              list={OrderList}
              show={OrderShow}
              icon={AssignmentIcon}
              recordRepresentation="order_number"
            />
            <Resource
              name="products"
              list={ProductList}
              edit={ProductEdit}
              icon={InventoryIcon}
              recordRepresentation="name"
            />
            {role === 'owner' ? (
              <>
                <Resource
                  name="members"
                  list={MemberList}
                  create={MemberCreate}
                  edit={MemberEdit}
                  icon={GroupIcon}
                  recordRepresentation="name"
                />
                <Resource name="audit" list={AuditList} icon={HistoryIcon} />
              </>
            ) : null}
            <CustomRoutes>
              <Route path="/password" element={<PasswordPage />} />
            </CustomRoutes>
            <CustomRoutes noLayout>
              <Route path="/orders/:id/slip" element={<PackingSlip />} />
            </CustomRoutes>
          </>
        )}
      </Admin>
    </CacheProvider>
  );
}
