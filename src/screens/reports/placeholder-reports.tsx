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

export function ContactsReportScreen() {
  return <Placeholder title="Contacts Report" />;
}

export function ExpenseReportScreen() {
  return <Placeholder title="Expense Report" />;
}
