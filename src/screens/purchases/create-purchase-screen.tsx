// The purchase form.
import { PageFrame } from '../../widgets/page-frame';

export function CreatePurchaseScreen() {
  return <PageFrame bar="back" title="Create Purchase" testId="purchase-form" />;
}
