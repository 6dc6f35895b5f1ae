// The report hub, shown in the main screen's overlay. For now a plain page with its title.
import Button from '@mui/material/Button';
import { useNavigator } from '../../core/navigator';
import { PageFrame } from '../../widgets/page-frame';

export function ReportsScreen() {
  const nav = useNavigator();
  return (
    <PageFrame bar="scrolling" title="Reports" padding={3}>
      <Button variant="outlined" onClick={() => nav.maybePop()}>
        Back
      </Button>
    </PageFrame>
  );
}
