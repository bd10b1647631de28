/*
 * Collects a subject and a message, checks that neither is blank, and passes them to
 * `notificationManager.sendNotification`. The outcome comes back through two callbacks: success
 * shows a toast and closes the form, failure shows the error and makes the form usable again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { NotificationsModel } from '@orvenna/model';
import { errorText } from '../../misc';
import { poppins } from '../../misc';
import { utils } from '../../misc';
import { notificationManager } from './notificationManager';

/**
 * Exported along with the message text below, so other modules can refer to the exact wording
 * shown under the fields.
 */
export const subjectMissingText = 'Write a subject for the notification.';
export const messageMissingText = 'Write the message of the notification.';

/** An administrator writes one notification for `uid`; it closes once the notification is stored. */
export function NotificationComposer({ uid, onClose }: { uid: string; onClose: () => void }) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Holds back the field errors until the first Send, so an untouched form shows none. It is never
  // reset, so from then on each error follows the typing.
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  // Derived on each render rather than stored. A subject of three spaces trims to an empty string
  // and counts as missing.
  const subjectMissing = subject.trim() === '';
  const messageMissing = message.trim() === '';

  const send = () => {
    setTried(true);
    // `setTried` comes before this return, because a refused attempt is what makes the errors
    // visible. The `sending` check backs up the disabled button against a second send.
    if (subjectMissing || messageMissing || sending) return;
    setSending(true);
    const notification = new NotificationsModel({
      subject: subject.trim(),
      message: message.trim(),
    });
    // `sending` is cleared only in the error callback; on success `onClose` ends the form, so
    // there is nothing to enable again.
    notificationManager.sendNotification(
      uid,
      notification,
      () => {
        utils.toast('Sent successfully!');
        onClose();
      },
      (error) => {
        // The texts stay in the form, so nothing typed is lost.
        setSending(false);
        utils.toastError(`Error - ${errorText(error)}`);
      },
    );
  };

  return (
    <Paper
      role="dialog"
      aria-label="New notification"
      sx={{ width: 'min(420px, calc(100vw - 32px))', p: '20px', borderRadius: '10px' }}
    >
      <Typography sx={{ fontFamily: poppins, fontWeight: 700, fontSize: 16, mb: '15px' }}>
        New notification
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '15px' }}>
        <TextField
          label="Subject"
          value={subject}
          onChange={(event) => setSubject(event.target.value)}
          error={tried && subjectMissing}
          helperText={tried && subjectMissing ? subjectMissingText : undefined}
          slotProps={{ htmlInput: { maxLength: 200 } }}
          fullWidth
        />
        <TextField
          label="Message"
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          error={tried && messageMissing}
          helperText={tried && messageMissing ? messageMissingText : undefined}
          slotProps={{ htmlInput: { maxLength: 5000 } }}
          multiline
          minRows={3}
          maxRows={8}
          fullWidth
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: '20px' }}>
        <Button onClick={onClose} disabled={sending}>
          Cancel
        </Button>
        <Button variant="contained" onClick={send} disabled={sending}>
          {sending ? 'Sending…' : 'Send'}
        </Button>
      </Box>
    </Paper>
  );
}
