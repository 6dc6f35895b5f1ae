// The product create and edit form, pushed as a page. For now a plain page with its title.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../core/navigator';
import type { Product } from '../models/product';
import { ScrollingAppBar } from '../widgets/scrolling-app-bar';

export function ProductCreateScreen({ product }: { product?: Product }) {
  const nav = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScrollingAppBar title={product ? 'Edit Product' : 'Add Product'} />
      <Box sx={{ p: 3 }}>
        <Button variant="outlined" onClick={() => nav.maybePop()}>
          Back
        </Button>
      </Box>
    </Box>
  );
}
