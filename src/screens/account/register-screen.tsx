// The business sign-up, pushed from the sign-in screen. For now a plain page whose link back closes it with nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../core/navigator';

export function RegisterScreen() {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', p: 3 }}>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, mb: 2 }}>
        Register
      </Typography>
      <Button variant="outlined" onClick={() => route && nav.removeRoute(route)}>
        Back to Sign In
      </Button>
    </Box>
  );
}
