// The product list, the products tab of the main screen. For now a plain page with its title.
import { PageFrame } from '../../widgets/page-frame';

export function ProductsScreen() {
  return <PageFrame bar="scrolling" title="Products" />;
}
