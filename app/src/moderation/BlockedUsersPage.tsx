/*
 * Shows the block records as a paged list with two floating buttons over it, one to publish and
 * one to export. The list gets its query once and turns each document into a row, where the body
 * is parsed. Publishing runs from the page itself, which holds a flag for the time it takes and
 * reports the outcome as a toast; the export is handed over to `blockExports`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DownloadIcon from '@mui/icons-material/Download';
import { BlockModel, blockedCollection } from '@orvenna/model';
import { errorText, utils } from '../misc';
import { db } from '../platform/services';
import { PagedQueryList } from '../platform/PagedQueryList';
import { blockedUserView as BlockedUserView } from './blockedUserView';
import { publishedText, publishMirror } from './publishMirror';
import { blockExports } from './blockExports';
import { logBackgroundError } from '../platform/log';

/**
 * Shared by both buttons, each of which adds its own `bottom`. The position is relative to the
 * page's outer box, not to the scrolling list, so the buttons stay put while the list moves.
 */
const roundButton = {
  position: 'absolute',
  right: 10,
  bgcolor: alpha('#000000', 0.5),
  color: '#ffffff',
  '&:hover': { bgcolor: alpha('#000000', 0.65) },
} as const;

/**
 * Parsing happens per row, so a body that `fromMap` refuses costs its own row and the rest of the
 * list still shows.
 */
function BlockRow({ id, data }: { id: string; data: unknown }) {
  let record: BlockModel;
  try {
    record = BlockModel.fromMap(data);
  } catch (error) {
    // The document id goes into the log, as the row leaves no trace on screen.
    logBackgroundError(error, id);
    return null;
  }
  return <BlockedUserView record={record} />;
}

/**
 * The blocked-users page of the administrators' inbox: every block record, newest first, with
 * the export of all records and the publish that carries blocks and unblocks to the devices.
 */
export function BlockedUsersPage() {
  // The initialiser runs on the first render only, so the list keeps receiving the same query
  // object when `publishing` changes and the page renders again.
  const [query] = useState(() =>
    db().query(db().collection(blockedCollection), { orderBy: 'timeStamp', direction: 'desc' }),
  );
  const [publishing, setPublishing] = useState(false);

  const publish = async () => {
    // Disables the button and swaps its icon for the spinner, so a second tap cannot start another
    // publish meanwhile.
    setPublishing(true);
    try {
      utils.toast(publishedText(await publishMirror()));
    } catch (error) {
      utils.toastError(`Error publishing: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike; otherwise one failed publish would leave the button
      // disabled.
      setPublishing(false);
    }
  };

  // `minHeight: 0` lets the list's box shrink below its content and scroll. Its 140px bottom
  // padding clears the buttons: the upper one starts at 80 and is 48 high, so it ends at 128.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '140px' }}>
        <PagedQueryList
          query={query}
          itemBuilder={(doc) => <BlockRow key={doc.id} id={doc.id} data={doc.data} />}
        />
      </Box>
      <Tooltip title="Publish to the devices">
        <Fab
          size="medium"
          aria-label="Publish to the devices"
          disabled={publishing}
          onClick={() => void publish()}
          sx={{ ...roundButton, bottom: 80 }}
        >
          {publishing ? (
            <CircularProgress size={22} sx={{ color: '#ffffff' }} aria-label="Publishing" />
          ) : (
            <CloudUploadIcon />
          )}
        </Fab>
      </Tooltip>
      <Fab
        aria-label="Export all blocks"
        onClick={() => void blockExports.downLoadBlockedUserList()}
        sx={{ ...roundButton, bottom: 10 }}
      >
        <DownloadIcon />
      </Fab>
    </Box>
  );
}
