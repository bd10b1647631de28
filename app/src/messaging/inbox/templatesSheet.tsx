import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { showSheet } from '../../platform/dialogs';
import { replyTemplates } from './replyTemplates';

/** The reply templates; resolves with the chosen text, or undefined when closed without one. */
export function showTemplatesSheet(): Promise<string | undefined> {
  return showSheet<string>(
    (close) => (
      <Box role="list" aria-label="Templates" sx={{ p: '10px' }}>
        {replyTemplates.map((template) => (
          <ButtonBase
            key={template}
            role="listitem"
            onClick={() => close(template)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              width: '100%',
              height: 50,
              my: '5px',
              px: '10px',
              boxSizing: 'border-box',
              borderRadius: '6px',
              bgcolor: 'rgba(255, 255, 255, 0.12)',
              border: 1,
              borderColor: 'divider',
            }}
          >
            <Typography noWrap sx={{ minWidth: 0 }}>
              {template}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    ),
    { label: 'Templates' },
  );
}
