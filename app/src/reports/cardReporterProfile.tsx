import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import type { ReportTracker } from '@orvenna/model';
import { OneBadge, colorList, poppins } from '../misc';
import { reportTitleStyle } from './reportStyles';

export interface CardReporterProfileProps {
  tracker: ReportTracker;
  /** `openUserReports`: the reporter's reports. */
  onOpen: () => void;
}

/**
 * The card's name holds what it shows, in its order: the reporter, the list of their latest
 * report and the badge's "1", said as "1 unsolved".
 */
function cardName(tracker: ReportTracker): string {
  return [tracker.reportName, tracker.reportType, tracker.isSolved ? '' : '1 unsolved']
    .filter((part) => part !== '')
    .join(', ');
}

/** One reporter in the administrators' list, with a "1" while their latest report waits. */
function CardReporterProfile({ tracker, onOpen }: CardReporterProfileProps) {
  return (
    <Box sx={{ mx: '10px', my: '6px' }}>
      <Card elevation={4} sx={{ borderRadius: '15px' }}>
        <ButtonBase
          onClick={onOpen}
          aria-label={cardName(tracker)}
          sx={{ width: '100%', p: '10px', display: 'flex', gap: '10px', textAlign: 'start' }}
        >
          <AccountCircleIcon aria-hidden sx={{ fontSize: 50, color: colorList.primaryColor }} />
          {/* The spaces between the blocks draw nothing; they keep the card's words apart in
              its text, which would otherwise run "User_1TRUE_FALSE_LIST1" together. */}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ ...reportTitleStyle, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tracker.reportName}
            </Typography>{' '}
            <Typography sx={{ fontFamily: poppins, fontWeight: 500, fontSize: 10 }}>
              {tracker.reportType}
            </Typography>
          </Box>{' '}
          {!tracker.isSolved && <OneBadge label="Unsolved" fontSize={10} />}
        </ButtonBase>
      </Card>
    </Box>
  );
}

export { CardReporterProfile as cardReporterProfile };
