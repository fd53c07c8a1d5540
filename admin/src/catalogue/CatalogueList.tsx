// Every product, by name, with a search; a row opens the whole product, and "Create" a new one.
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Button } from '@mui/material';
import { Link } from 'react-router-dom';
import {
  CreateButton,
  Datagrid,
  FunctionField,
  List,
  Pagination,
  TextField,
  TopToolbar,
  useTranslate,
} from 'react-admin';

import type { StaffProduct } from '../api/types';
import { LabelledSearch } from '../LabelledSearch';
import { money } from '../orders/orderText';

/**
 * Searches and pages through the products, reading them from the `products` resource while its
 * rows and its Create button lead to the `catalogue` pages. The search box stays in view and sends
 * its text as the filter `q`. The list's settings have their own store key, so they don't mix with
 * those of another list of `products`.
 */
const FILTERS = [
  <LabelledSearch
    key="q"
    source="q"
    alwaysOn
    labelKey="resources.products.fields.q"
    sx={{ minWidth: 240 }}
  />,
];

/**
 * Inside this list the resource is `products`, so the Create button must name `catalogue` to open
 * the right form.
 */
function Actions() {
  const translate = useTranslate();
  return (
    <TopToolbar>
      <Button component={Link} to="/catalogue-import" size="small" startIcon={<UploadFileIcon />}>
        {translate('riroz.import.open')}
      </Button>
      <CreateButton resource="catalogue" />
    </TopToolbar>
  );
}

/**
 * The price column shows the sale price when there is one: base "20.00" with sale "15.00" shows
 * 15.00, and a null sale price falls back to 20.00. The title is given because the default would
 * come from `products`.
 */
export function CatalogueList() {
  const translate = useTranslate();
  return (
    <List
      resource="products"
      title={translate('resources.catalogue.name', { smart_count: 2 })}
      filters={FILTERS}
      actions={<Actions />}
      exporter={false}
      perPage={25}
      pagination={<Pagination rowsPerPageOptions={[25, 50, 100]} />}
      storeKey="catalogue.products"
    >
      <Datagrid rowClick={(id) => `/catalogue/${id}`} bulkActionButtons={false}>
        <FunctionField<StaffProduct>
          label={translate('riroz.catalogue.photo')}
          render={(p) =>
            p.image ? (
              <img src={p.image} alt="" width={40} height={40} style={{ objectFit: 'cover' }} />
            ) : null
          }
        />
        <TextField source="name" sortable={false} />
        <TextField source="sku" sortable={false} emptyText="—" />
        <TextField source="category" sortable={false} emptyText="—" />
        <FunctionField<StaffProduct>
          source="base_price"
          sortable={false}
          render={(p) => money(p.sale_price ?? p.base_price)}
        />
        <FunctionField<StaffProduct>
          source="hidden"
          sortable={false}
          render={(p) =>
            translate(p.hidden ? 'resources.products.fields.hidden' : 'riroz.products.visible')
          }
        />
      </Datagrid>
    </List>
  );
}
