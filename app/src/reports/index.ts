/**
 * Question reports: filing a report from a card, the reports tab, the review panel. The main
 * screen loads each on first use.
 */
export const loadReportSheet = () => import('./openReportBottomSheet');
export const loadReportPage = () => import('./ReportPage');
