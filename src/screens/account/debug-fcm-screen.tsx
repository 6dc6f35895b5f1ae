// The push-token viewer, the named route "/debug/fcm". For now a plain page with its title.
import Button from '@mui/material/Button';
import { useNavigator } from '../../core/navigator';
import { PageFrame } from '../../widgets/page-frame';

export function DebugFcmScreen() {
  const nav = useNavigator();
  return (
    <PageFrame bar="scrolling" title="FCM Token" padding={3}>
      <Button variant="outlined" onClick={() => nav.maybePop()}>
        Back
      </Button>
    </PageFrame>
  );
}
