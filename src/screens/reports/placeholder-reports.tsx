// The reports still to come, each a page with its title and a way back until it is built.
import { ReportPage } from './report-frame-view';

function Placeholder({ title }: { title: string }) {
  return <ReportPage title={title}>{null}</ReportPage>;
}

export { ProfitLossReportScreen } from './profit-loss-report-screen';
export { ProductSellReportScreen } from './product-sell-report-screen';

export { ContactsReportScreen } from './contacts-report-screen';
export { ExpenseReportScreen } from './expense-report-screen';
