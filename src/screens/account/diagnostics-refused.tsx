// What a user without the right sees at a diagnostic route.
import Typography from '@mui/material/Typography';
import { MUTED } from '../../core/theme';
import { PageFrame } from '../../widgets/page-frame';

export function DiagnosticsRefused({ title }: { title: string }) {
  return (
    <PageFrame bar="back" title={title} padding={3} testId="diagnostics-refused">
      <Typography sx={{ color: MUTED, textAlign: 'center', mt: 4 }}>
        Only an administrator can open the diagnostic screens.
      </Typography>
    </PageFrame>
  );
}
