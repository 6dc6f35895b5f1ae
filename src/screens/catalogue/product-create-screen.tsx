// The product create and edit form, pushed as a page. For now a plain page with its title.
import Button from '@mui/material/Button';
import { useNavigator } from '../../core/navigator';
import type { Product } from '../../models/product';
import { PageFrame } from '../../widgets/page-frame';

export function ProductCreateScreen({ product }: { product?: Product }) {
  const nav = useNavigator();
  return (
    <PageFrame bar="scrolling" title={product ? 'Edit Product' : 'Add Product'} padding={3}>
      <Button variant="outlined" onClick={() => nav.maybePop()}>
        Back
      </Button>
    </PageFrame>
  );
}
