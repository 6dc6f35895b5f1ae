// The product list, the products tab of the main screen. For now a plain page with its title.
import Box from '@mui/material/Box';
import { ScrollingAppBar } from '../widgets/scrolling-app-bar';

export function ProductsScreen() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScrollingAppBar title="Products" />
    </Box>
  );
}
