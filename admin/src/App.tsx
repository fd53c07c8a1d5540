// The back office: react-admin over the staff API, in English or Arabic, laid out by the
// language's direction. Staff see orders, products and the catalogue desk (whole products,
// categories, brands, banners, coupons); the owner also the figures, staff members and the
// audit log.
import { CacheProvider } from '@emotion/react';
import AssignmentIcon from '@mui/icons-material/Assignment';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import InventoryIcon from '@mui/icons-material/Inventory2';
import CampaignIcon from '@mui/icons-material/Campaign';
import CategoryIcon from '@mui/icons-material/Category';
import InsightsIcon from '@mui/icons-material/Insights';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import SellIcon from '@mui/icons-material/Sell';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Admin, combineDataProviders, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';

import { createAuthProvider } from './api/authProvider';
import { createDataProvider } from './api/dataProvider';
import { StaffClient } from './api/http';
import { AuditList } from './audit/AuditList';
import { createI18n, isRtl, startLocale } from './i18n/i18nProvider';
import { StaffLayout } from './Layout';
import { LoginPage } from './LoginPage';
import { MemberCreate } from './members/MemberCreate';
import { MemberEdit } from './members/MemberEdit';
import { MemberList } from './members/MemberList';
import { OrderList } from './orders/OrderList';
import { OrderShow } from './orders/OrderShow';
import { PackingSlip } from './orders/PackingSlip';
import { ProductEdit } from './products/ProductEdit';
import { ProductList } from './products/ProductList';
import { darkTheme, lightTheme, styleCache } from './theme';
import { BannerCreate, BannerEdit } from './banners/BannerForm';
import { BannerList } from './banners/BannerList';
import { BrandCreate, BrandEdit } from './catalogue/BrandForm';
import { BrandList } from './catalogue/BrandList';
import { CATALOGUE_RESOURCES, createCatalogueProvider } from './catalogue/catalogueProvider';
import { CatalogueList } from './catalogue/CatalogueList';
import { CategoryCreate, CategoryEdit } from './catalogue/CategoryForm';
import { CategoryList } from './catalogue/CategoryList';
import { ProductCreate } from './catalogue/ProductCreate';
import { ProductEditor } from './catalogue/ProductEditor';
import { CouponCreate, CouponEdit } from './coupons/CouponForm';
import { CouponList } from './coupons/CouponList';
import { Dashboard } from './dashboard/Dashboard';
import { ProductImport } from './catalogue/ProductImport';

/**
 * One client serves both data providers and the auth provider. All of these are built once, at
 * module level, because they hold state in closures: the auth provider remembers the signed-in
 * member and the staff data provider its page cursors. Built inside App, they would start empty
 * again on every render.
 */
const client = new StaffClient('/api/staff');
/**
 * Knows orders, products, members and audit; for a list under another name it throws "No list for
 * …", so the routing below must keep other resources away from it.
 */
const staffProvider = createDataProvider(client);
const catalogueProvider = createCatalogueProvider(client);
/**
 * The provider is picked by resource name on every call, and a name absent from
 * CATALOGUE_RESOURCES falls through to the staff provider. A new catalogue resource therefore
 * needs an entry in that list as well as a Resource element below.
 */
const dataProvider = combineDataProviders((resource) =>
  CATALOGUE_RESOURCES.includes(resource) ? catalogueProvider : staffProvider,
);
/**
 * Its getPermissions supplies the role that the function inside Admin receives. When the session
 * cannot be read the role is null, which is treated like any role other than owner.
 */
const authProvider = createAuthProvider(client);
// react-admin keeps the chosen language in its store ("RaStore.locale"); start in it.
const i18n = createI18n(
  startLocale(localStorage.getItem('RaStore.locale'), navigator.languages ?? []),
);

/**
 * App renders above the contexts that Admin sets up, so it reads the language and the title
 * straight from the i18n object instead of through react-admin's hooks.
 */
export function App() {
  // Re-renders App when the language changes. Both functions are passed bare, so they must work
  // without `this`, and `current` must return an equal value until the language really changes, or
  // React would keep rendering.
  const locale = useSyncExternalStore(i18n.subscribe, i18n.current);
  // Theme objects are rebuilt only for a new locale, so other renders hand Admin the same ones.
  // Both are made together because the user can switch between light and dark without the locale
  // changing.
  const themes = useMemo(() => ({ light: lightTheme(locale), dark: darkTheme(locale) }), [locale]);
  // Translated during render, after the subscription above, so a language switch also yields the
  // new title.
  const title = i18n.i18nProvider.translate('riroz.title');

  // The html element and the tab title lie outside React's tree, so they are set by hand after the
  // render. No cleanup is needed: each run overwrites all three values.
  useEffect(() => {
    document.documentElement.lang = locale;
    // Logical CSS properties follow this attribute: the sign-in page's language button, placed
    // with insetInlineEnd, sits at the right in English and at the left in Arabic.
    document.documentElement.dir = isRtl(locale) ? 'rtl' : 'ltr';
    document.title = title;
  }, [locale, title]);

  // The style cache wraps Admin so that the components inside it take their styles from the cache
  // for this locale. For a role other than 'owner', figures, members and audit are never declared,
  // which removes their routes and not just their menu entries. The packing slip is routed with
  // noLayout, so it appears without the bar and side menu, while the import page keeps them.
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
            <Resource
              name="catalogue"
              list={CatalogueList}
              create={ProductCreate}
              edit={ProductEditor}
              icon={StorefrontIcon}
              recordRepresentation="name"
            />
            <Resource
              name="categories"
              list={CategoryList}
              create={CategoryCreate}
              edit={CategoryEdit}
              icon={CategoryIcon}
              recordRepresentation="name"
            />
            <Resource
              name="brands"
              list={BrandList}
              create={BrandCreate}
              edit={BrandEdit}
              icon={SellIcon}
              recordRepresentation="name"
            />
            <Resource
              name="banners"
              list={BannerList}
              create={BannerCreate}
              edit={BannerEdit}
              icon={CampaignIcon}
              recordRepresentation="title"
            />
            <Resource
              name="coupons"
              list={CouponList}
              create={CouponCreate}
              edit={CouponEdit}
              icon={LocalOfferIcon}
              recordRepresentation="code"
            />
            {role === 'owner' ? (
              <>
                <Resource name="figures" list={Dashboard} icon={InsightsIcon} />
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
              <Route path="/catalogue-import" element={<ProductImport />} />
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
