/** Question reports: filing a report from a card, the reports tab, the review panel. */
export { openReportBottomSheet } from './openReportBottomSheet';
export { ReportTab } from './ReportTab';
