// The expense list, shown in the main screen's overlay. For now a plain page with its title.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../core/navigator';
import { ScrollingAppBar } from '../widgets/scrolling-app-bar';

export function ExpensesScreen() {
  const nav = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScrollingAppBar title="Expenses" />
      <Box sx={{ p: 3 }}>
        <Button variant="outlined" onClick={() => nav.maybePop()}>
          Back
        </Button>
      </Box>
    </Box>
  );
}
