// A new product, saved whole; then its page opens for more changes.
import { Create, useTranslate } from 'react-admin';

import { ProductForm } from './ProductForm';

export function ProductCreate() {
  const translate = useTranslate();
  return (
    <Create
      title={translate('riroz.catalogue.new_product')}
      redirect="edit"
      record={{ specs: [], variants: [], images: [], hidden: false, stock: 0 }}
    >
      <ProductForm />
    </Create>
  );
}
