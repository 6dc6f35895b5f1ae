// The reports still to come, each a page with its title and a way back until it is built.
import { ReportPage } from './report-frame-view';

function Placeholder({ title }: { title: string }) {
  return <ReportPage title={title}>{null}</ReportPage>;
}

export function ProfitLossReportScreen() {
  return <Placeholder title="Profit & Loss" />;
}

export function ProductSellReportScreen() {
  return <Placeholder title="Product Sell Report" />;
}

export { ContactsReportScreen } from './contacts-report-screen';
export { ExpenseReportScreen } from './expense-report-screen';
