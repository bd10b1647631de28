import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { showSheet } from '../../platform/dialogs';
import { replyTemplates } from './replyTemplates';

/** The reply templates; resolves with the chosen text, or undefined when closed without one. */
export function showTemplatesSheet(): Promise<string | undefined> {
  return showSheet<string>(
    (close) => (
      <Box
        role="list"
        aria-label="Templates"
        // The last template stays above the gesture bar of a phone that draws under it.
        sx={{ p: '10px', pb: 'max(10px, env(safe-area-inset-bottom))' }}
      >
        {replyTemplates.map((template) => (
          <Box key={template} role="listitem" sx={{ my: '5px' }}>
            <ButtonBase
              onClick={() => close(template)}
              sx={{
                display: 'flex',
                justifyContent: 'flex-start',
                width: '100%',
                height: 50,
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
          </Box>
        ))}
      </Box>
    ),
    { label: 'Templates' },
  );
}
