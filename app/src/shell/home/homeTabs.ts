/** The main screen's tabs, in order: the tab bar's label and the title shown above the page. */
export const homeTabs = [
  { label: 'Exams', title: 'Orvenna' },
  { label: 'Reports', title: 'Improvements' },
  { label: 'Message', title: 'Messages' },
] as const;

export const messagesTab = 2;
