// The profile tab of the main screen. For now its title and the sign-out.
import Button from '@mui/material/Button';
import LogoutIcon from '@mui/icons-material/Logout';
import { useNavigator } from '../../core/navigator';
import { useStores } from '../../core/stores';
import { useMounted } from '../../core/use-mounted';
import { LoginScreen } from '../login/login-screen';
import { PageFrame } from '../../widgets/page-frame';

export function ProfileScreen() {
  const { auth } = useStores();
  const nav = useNavigator();
  const mounted = useMounted();
  const signOut = async () => {
    await auth.logout();
    // When the sign-in wrapper has already replaced the main screen, it shows the sign-in screen itself.
    if (!mounted()) return;
    void nav.pushAndRemoveUntil({ build: () => <LoginScreen /> }, () => false);
  };
  return (
    <PageFrame bar="scrolling" title="Profile" padding={3}>
      <Button variant="contained" color="error" startIcon={<LogoutIcon />} onClick={() => void signOut()}>
        Sign out
      </Button>
    </PageFrame>
  );
}
