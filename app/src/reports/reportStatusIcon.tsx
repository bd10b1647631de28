/*
 * Turns a status code into a drawn icon. The model's `ReportStatus` picks a picture name, a colour
 * name and a size, and the two tables here translate those names into Material components and
 * shades.
 */
import type { ReactElement } from 'react';
import { green, grey, red, yellow } from '@mui/material/colors';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CircleNotificationsOutlinedIcon from '@mui/icons-material/CircleNotificationsOutlined';
import QuestionMarkRoundedIcon from '@mui/icons-material/QuestionMarkRounded';
import { ReportStatus, type ReportStatusColour, type ReportStatusIconName } from '@orvenna/model';

/**
 * Typed over the model's whole set of names, so a name added there fails type checking until it
 * has a picture here.
 */
const pictures: Record<ReportStatusIconName, typeof AccessTimeIcon> = {
  cancelOutlined: CancelOutlinedIcon,
  clock: AccessTimeIcon,
  questionMarkRounded: QuestionMarkRoundedIcon,
  checkCircleOutlined: CheckCircleOutlinedIcon,
  notificationCircleOutlined: CircleNotificationsOutlinedIcon,
};

const colours: Record<ReportStatusColour, string> = {
  red: red[500],
  grey: grey[500],
  yellow: yellow[700],
  green: green[500],
};

/** `ReportStatus.getStatusIcon` drawn: the status's picture in its colour. */
export function reportStatusIcon(code: number): ReactElement {
  // The icon is hidden from screen readers, so a caller has to state the status in text as well.
  const { name, colour, size } = ReportStatus.getStatusIcon(code);
  const Picture = pictures[name];
  return <Picture aria-hidden sx={{ fontSize: size, color: colours[colour] }} />;
}
