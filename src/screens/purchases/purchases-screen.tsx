// The purchase list, shown in the main screen's overlay. For now a plain page with its title.
import Button from '@mui/material/Button';
import { useNavigator } from '../../core/navigator';
import { PageFrame } from '../../widgets/page-frame';

export function PurchasesScreen() {
  const nav = useNavigator();
  return (
    <PageFrame bar="scrolling" title="Purchases" padding={3}>
      <Button variant="outlined" onClick={() => nav.maybePop()}>
        Back
      </Button>
    </PageFrame>
  );
}
