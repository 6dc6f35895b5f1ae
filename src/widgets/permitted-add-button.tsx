// The add button of a list's bar, rebuilt whenever the rights change: without the right it is dimmed
// and a tap explains the refusal instead of adding.
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigator } from '../core/navigator';
import { usePermissions } from '../core/stores';
import { ON_ACCENT } from '../core/theme';
import { showFriendlyDialog } from '../utils/dialogs';

export function PermittedAddButton({
  right,
  title,
  refusal,
  onAdd,
}: {
  /** The right that adding needs; administrators always have it. */
  right: string;
  title: string;
  /** The text of the "Permission Denied" dialog. */
  refusal: string;
  onAdd: () => void;
}) {
  const permissions = usePermissions();
  const nav = useNavigator();
  const mayAdd = permissions.isAdmin || permissions.has(right);
  const label = mayAdd ? title : 'No permission';
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={() => (mayAdd ? onAdd() : void showFriendlyDialog(nav, 'Permission Denied', refusal, false))}
        sx={{ color: ON_ACCENT, opacity: mayAdd ? 1 : 0.5 }}
      >
        <AddRoundedIcon />
      </IconButton>
    </Tooltip>
  );
}
