import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import SendIcon from '@mui/icons-material/Send';
import { colorList } from '../../misc';
import { composeController, useComposeText } from './composeController';

export interface TextFiledProps {
  /** Gets the field's trimmed text at every change. */
  onChange: (trimmedText: string) => void;
  /** Called before the field is cleared, so the pending text is still the one typed. */
  onSend: () => void;
  /** The camera button; left out, the bar has no camera button. */
  onPickImage?: () => void;
  uploading: boolean;
  /** How far the upload is, 0 to 1; unknown shows a turning ring. */
  uploadProgress?: number | null;
}

/** A phone or tablet, whose on-screen keyboard has Enter for a new line and the send button. */
function isTouchFirst(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/**
 * `chatWidget.textFiled`: the compose bar of both chat views. The field's text is the app's one
 * compose controller, so a template chosen elsewhere shows here.
 */
function TextFiled({ onChange, onSend, onPickImage, uploading, uploadProgress }: TextFiledProps) {
  const text = useComposeText();

  const send = () => {
    onSend();
    composeController.clear();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // On a hardware keyboard Enter sends; Shift+Enter, a phone's on-screen Enter (the only way
    // to start a new line there) and an input method still composing a word keep their meaning.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    if (isTouchFirst()) return;
    event.preventDefault();
    send();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mx: '10px', mb: '3px', gap: '4px' }}>
      {uploading ? (
        <Box sx={{ display: 'flex', mx: '10px' }}>
          <CircularProgress
            size={24}
            aria-label="Uploading picture"
            sx={{ color: colorList.primaryColor }}
            {...(typeof uploadProgress === 'number'
              ? { variant: 'determinate', value: Math.max(5, uploadProgress * 100) }
              : {})}
          />
        </Box>
      ) : (
        onPickImage && (
          <IconButton aria-label="Send a picture" onClick={onPickImage}>
            <PhotoCameraIcon />
          </IconButton>
        )
      )}
      <TextField
        label="Message"
        placeholder="Write here"
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        value={text}
        onChange={(event) => {
          composeController.text = event.target.value;
          onChange(event.target.value.trim());
        }}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: { enterKeyHint: isTouchFirst() ? 'enter' : 'send' },
          input: { sx: { borderRadius: '10px' } },
        }}
      />
      <IconButton aria-label="Send" onClick={send}>
        <SendIcon />
      </IconButton>
    </Box>
  );
}

export { TextFiled as textFiled };
