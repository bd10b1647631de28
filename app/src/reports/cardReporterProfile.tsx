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

/** One reporter in the administrators' list, with a "1" while their latest report waits. */
function CardReporterProfile({ tracker, onOpen }: CardReporterProfileProps) {
  return (
    <Box sx={{ mx: '10px', my: '6px' }}>
      <Card elevation={4} sx={{ borderRadius: '15px' }}>
        <ButtonBase
          onClick={onOpen}
          aria-label={`${tracker.reportName}${tracker.isSolved ? '' : ', unsolved'}`}
          sx={{ width: '100%', p: '10px', display: 'flex', gap: '10px', textAlign: 'start' }}
        >
          <AccountCircleIcon aria-hidden sx={{ fontSize: 50, color: colorList.primaryColor }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ ...reportTitleStyle, overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tracker.reportName}
            </Typography>
            <Typography sx={{ fontFamily: poppins, fontWeight: 500, fontSize: 10 }}>
              {tracker.reportType}
            </Typography>
          </Box>
          {!tracker.isSolved && <OneBadge label="Unsolved" fontSize={10} />}
        </ButtonBase>
      </Card>
    </Box>
  );
}

export { CardReporterProfile as cardReporterProfile };
