// The diagnostic preference viewer, the named route "/debug/db". For now a plain page with its title.
import Button from '@mui/material/Button';
import { useNavigator } from '../../core/navigator';
import { PageFrame } from '../../widgets/page-frame';

export function DebugDbScreen() {
  const nav = useNavigator();
  return (
    <PageFrame bar="scrolling" title="DB Viewer" padding={3}>
      <Button variant="outlined" onClick={() => nav.maybePop()}>
        Back
      </Button>
    </PageFrame>
  );
}
