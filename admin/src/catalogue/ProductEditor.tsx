// A whole product, changed and saved at once. Removing a product that orders name hides it.
import { Edit, useRecordContext } from 'react-admin';

import { EditToolbar } from './EditToolbar';
import { ProductForm } from './ProductForm';

function Title() {
  const record = useRecordContext<{ name?: string }>();
  return <span>{record?.name ?? ''}</span>;
}

export function ProductEditor() {
  return (
    <Edit title={<Title />} mutationMode="pessimistic">
      <ProductForm toolbar={<EditToolbar />} />
    </Edit>
  );
}
