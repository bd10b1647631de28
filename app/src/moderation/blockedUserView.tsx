/*
 * Draws one block record as a card with its user name and device id, and lets an administrator
 * export it, read its reason, preview the block page or flip the block. The record comes in as a
 * prop and is never changed here; a flip writes a changed copy through `BlockManager`. The only
 * state of its own is the switch position while that write runs, which overrides the record's flag
 * until the write has settled.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { blueGrey, red } from '@mui/material/colors';
import DownloadIcon from '@mui/icons-material/Download';
import MessageIcon from '@mui/icons-material/Message';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { BlockModel } from '@orvenna/model';
import { poppins } from '../misc';
import { useNavigator } from '../platform/navigation';
import { BlockManager } from './BlockManager';
import { BlockPage } from './BlockPage';
import { bottomReason } from './bottomReason';
import { blockExports } from './blockExports';

/** One row of the administrators' block list. */
function BlockedUserView({ record }: { record: BlockModel }) {
  const navigator = useNavigator();
  // Shown at once; the live list brings the stored value, and a failed write puts it back.
  const [pending, setPending] = useState<boolean | null>(null);
  // Null means no write is running. `??` is needed because false is a real choice: with a blocked
  // record switched off, `pending` is false and the row shows false, where `||` would fall through
  // to the record's true.
  const blocked = pending ?? record.blocked;
  const colour = blocked ? red[500] : blueGrey[500];

  const toggle = async (next: boolean) => {
    setPending(next);
    // `setBlockedData` replaces the whole document, so the copy has to carry the other fields
    // along; writing the flag alone would drop the name and the reason.
    const changed = new BlockModel({ ...record, blocked: next });
    // Toasts its own outcome and resolves with false on a failed write instead of rejecting, so
    // the line after it runs either way and the switch cannot stay stuck on the pending value.
    await BlockManager.setBlockedData(record.deviceId, changed);
    setPending(null);
  };

  return (
    <Card
      elevation={4}
      aria-label={`Block of ${record.userName}`}
      sx={{ mx: '10px', my: '5px', px: '15px', py: '7px', display: 'flex', alignItems: 'center' }}
    >
      <IconButton
        aria-label="Export this block"
        onClick={() => void blockExports.downLoadSingleBlockedUser(record)}
      >
        <DownloadIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography
          noWrap
          sx={{ fontFamily: poppins, fontSize: 15, fontWeight: 700, textOverflow: 'ellipsis' }}
        >
          {record.userName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          <IconButton
            size="small"
            aria-label="See the reason"
            onClick={() => void bottomReason.showReason(record)}
          >
            <MessageIcon sx={{ fontSize: 20 }} />
          </IconButton>
          <IconButton
            size="small"
            aria-label="Preview the block page"
            onClick={() => void navigator.push(<BlockPage record={record} preview />)}
          >
            <VisibilityIcon sx={{ fontSize: 20 }} />
          </IconButton>
          <Typography
            noWrap
            sx={{ fontFamily: poppins, fontSize: 10, fontWeight: 500, minWidth: 0 }}
          >
            {record.deviceId}
          </Typography>
        </Box>
      </Box>
      <Switch
        checked={blocked}
        onChange={(_event, next) => void toggle(next)}
        slotProps={{
          input: {
            'aria-label': blocked ? 'Blocked' : 'Not blocked',
            // The hidden input is three thumbs wide; at the row's end it would reach past the screen.
            style: { width: '100%', left: 0 },
          },
        }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: colour },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: colour },
        }}
      />
    </Card>
  );
}
/**
 * JSX takes a tag that starts with a lower-case letter for an HTML element, so an importer has to
 * give this a capitalised name before using it as a tag.
 */
export { BlockedUserView as blockedUserView };
