/** The icons a status is drawn with; the app maps each name to its picture. */
export type ReportStatusIconName =
  | 'cancelOutlined'
  | 'clock'
  | 'questionMarkRounded'
  | 'checkCircleOutlined'
  | 'notificationCircleOutlined';

export type ReportStatusColour = 'red' | 'grey' | 'yellow' | 'green';

export interface ReportStatusIcon {
  name: ReportStatusIconName;
  colour: ReportStatusColour;
  size: 20;
}

interface StatusEntry {
  label: string;
  description: string;
  icon: ReportStatusIcon;
}

const icon = (name: ReportStatusIconName, colour: ReportStatusColour): ReportStatusIcon => ({
  name,
  colour,
  size: 20,
});

// The texts are the ones students read, blanks and all.
const entries: ReadonlyMap<number, StatusEntry> = new Map([
  [
    -1,
    {
      label: 'Rejected',
      description: 'Thank you for your report, but  your information is not accurate. ',
      icon: icon('cancelOutlined', 'red'),
    },
  ],
  [
    0,
    {
      label: 'In Review',
      description: 'We are currently reviewing your report!   ',
      icon: icon('clock', 'grey'),
    },
  ],
  [
    1,
    {
      label: 'Not Clear',
      description: 'The information you provided is not entirely clear.',
      icon: icon('questionMarkRounded', 'yellow'),
    },
  ],
  [
    2,
    {
      label: 'Accepted',
      description:
        "You're correct! Thank you for bringing this to our attention. We have corrected the issue and reposted the updated content.",
      icon: icon('checkCircleOutlined', 'green'),
    },
  ],
]);

/** What a code nobody defined shows: no texts, and a red sign that something is off. */
const unknown: StatusEntry = {
  label: '',
  description: '',
  icon: icon('notificationCircleOutlined', 'red'),
};

function entryOf(code: number): StatusEntry {
  return entries.get(code) ?? unknown;
}

/** The review status codes of a report, with the texts and icon each one shows. */
export const ReportStatus = {
  Disagreed: -1,
  InReview: 0,
  NotClear: 1,
  Agreed: 2,

  getStatus: (code: number): string => entryOf(code).label,
  getStatusDescription: (code: number): string => entryOf(code).description,
  getStatusIcon: (code: number): ReportStatusIcon => entryOf(code).icon,
} as const;
