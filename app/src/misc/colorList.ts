import { blue, grey } from '@mui/material/colors';

/** The app's named colours; everything else comes from the material palette. */
export const colorList = {
  primaryColor: blue[800],
  text_card_light: grey[600],
  text_card_dark: 'rgba(255, 255, 255, 0.6)',
} as const;
