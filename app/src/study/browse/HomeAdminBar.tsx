/*
 * Floats a row of round buttons over the bottom right corner of the nearest positioned ancestor.
 * The source button keeps no state: a tap only calls back, and its label and colour change once
 * the owner passes a new value down. The add and export buttons need nothing from the owner.
 * Whoever renders the bar decides who gets to see it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blue, orange } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import { WebGradeManager } from '../../content';
import { useNavigator } from '../../platform/navigation';
import { openGradeEditor } from '../../authoring';
import { PublishMirrorButton } from './PublishMirrorButton';
import { ActionRow, RoundActionButton, exportButtonColour } from './RoundActionButton';

export interface HomeAdminBarProps {
  /**
   * Names the source in use, not the one a tap would switch to: true reads WEB on blue, false FIR
   * on orange.
   */
  isWebMode: boolean;
  /**
   * Carries no value, so the owner works out the new source itself.
   */
  onFlipSource: () => void;
}

/**
 * The exam tab's buttons for administrators: the grades' source, a new grade, the export, and
 * the publish of the mirror.
 */
export function HomeAdminBar({ isWebMode, onFlipSource }: HomeAdminBarProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ position: 'absolute', right: 10, bottom: 10 }}>
      <ActionRow>
        <RoundActionButton
          label={isWebMode ? 'WEB' : 'FIR'}
          colour={isWebMode ? blue[500] : orange[500]}
          onClick={onFlipSource}
        >
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
            {isWebMode ? 'WEB' : 'FIR'}
          </Typography>
        </RoundActionButton>
        <RoundActionButton label="Add grade" onClick={() => openGradeEditor(navigator)}>
          <AddIcon />
        </RoundActionButton>
        <RoundActionButton
          label="Export grades"
          colour={exportButtonColour}
          onClick={() => void WebGradeManager.downLoadGradeList()}
        >
          <DownloadIcon />
        </RoundActionButton>
        <PublishMirrorButton />
      </ActionRow>
    </Box>
  );
}
