/*
 * Keeps one PromotionForm object as its whole state and moves it to and from the database through
 * `promoManager`. Boxes and switches are drawn from constant tables, and each writes its own field
 * through `set`. "Get Promo" replaces the form with the stored promotion, Clear resets most of it,
 * and posting sends it through `buildPromotion` before the write. Preview and export read the
 * database instead of the form, so an edit reaches them only after it has been posted.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { amber, blue, green } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import DownloadIcon from '@mui/icons-material/Download';
import { textFiled as TextFiled } from '../authoring';
import { errorText, utils } from '../misc';
import { useNavigator } from '../platform/navigation';
import { promoManager } from './promoManager';
import {
  buildPromotion,
  clearPromotionForm,
  emptyPromotionForm,
  promotionFormFrom,
  type PromotionBox,
  type PromotionForm,
} from './promotionForm';
import { getImageFile } from './showPromotion';
import { WebPromotionManager } from './WebPromotionManager';

/**
 * Array order is screen order. `PromotionBox` admits only the form's string fields, so
 * `form[field]` suits a text box as it is; even the seconds stay text until `buildPromotion`
 * parses them, and the numeric `versionCode` cannot be listed here.
 */
const boxes: ReadonlyArray<{ field: PromotionBox; label: string; hint: string }> = [
  { field: 'desc', label: 'Description', hint: 'Write...' },
  { field: 'title', label: 'Title', hint: 'Write...' },
  { field: 'buttonText', label: 'Button Text', hint: 'Write...' },
  { field: 'seconds', label: 'Max Seconds', hint: 'Write...' },
  { field: 'imageUrl', label: 'Image Url', hint: 'url..' },
  { field: 'fileName', label: 'File Name', hint: '.png' },
  { field: 'promotionUrl', label: 'Content Link Android', hint: 'Link...' },
  { field: 'promotionUrlIos', label: 'Content Link iOS', hint: 'Link...' },
];

/**
 * A further switch needs its name here, a boolean field in `PromotionForm` and an entry in
 * `switchRows`.
 */
type SwitchField = 'setBackGroundColor' | 'blackText' | 'showButton' | 'showIos' | 'show';

const switchRows: ReadonlyArray<ReadonlyArray<{ field: SwitchField; label: string }>> = [
  [
    { field: 'setBackGroundColor', label: 'Black BG' },
    { field: 'blackText', label: 'Black Text' },
    { field: 'showButton', label: 'Show BTN' },
  ],
  [
    { field: 'showIos', label: 'Show iOS' },
    { field: 'show', label: 'Show Android' },
  ],
];

/**
 * Menu entries only: `buildPromotion` writes 'WEB' into the promotion it makes, whatever is
 * picked.
 */
const promotionTypes = ['APP', 'WEB'] as const;

/** The administrators' editor of the one active promotion. */
function PromotionEditingPage() {
  const navigator = useNavigator();
  // Starts blank, with nothing fetched on mount. Posting without "Get Promo" first therefore
  // stores version code 0, whatever code the stored promotion had.
  const [form, setForm] = useState<PromotionForm>(emptyPromotionForm);
  // The type parameter ties the value to its field, so `set('show', 'yes')` does not compile.
  // Building on `current` rather than on `form` keeps both changes when two calls come before the
  // next render.
  const set = <K extends keyof PromotionForm>(field: K, value: PromotionForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  // Overwrites unposted edits without asking. When no promotion is stored, the form stays as it is
  // and no message appears.
  const getPromo = () => {
    promoManager.fetchPromotion().then(
      (promotion) => {
        if (promotion) setForm(promotionFormFrom(promotion));
      },
      (error: unknown) => utils.toastError(errorText(error)),
    );
  };

  // What users would see now: the stored promotion, not the form, and whatever the version code.
  const preview = () => {
    promoManager.fetchPromotion().then(
      (promotion) => {
        // With `show` off, or with nothing stored, pressing the button has no visible effect.
        // `showIos` is not consulted.
        if (promotion?.show) void getImageFile(navigator, promotion);
      },
      (error: unknown) => utils.toastError(errorText(error)),
    );
  };

  // The tagged result separates the two refusals: empty seconds give 'missing', "2.5" gives
  // 'badSeconds', and " 7 " is trimmed and posted as 7. A box holding only spaces counts as
  // 'badSeconds', since the emptiness check runs before the trim. After both returns the type is
  // narrowed to 'ready', which is what makes `built.promotion` readable.
  const post = () => {
    const built = buildPromotion(form);
    if (built.kind === 'missing') {
      utils.toastError('Missing Information!');
      return;
    }
    if (built.kind === 'badSeconds') {
      utils.toastError('Max Seconds must be a whole number');
      return;
    }
    // Replaces the whole document, so `views` and `clicks` go back to the 0 that `buildPromotion`
    // sets. Passing `onError` brings a failed write to the screen; the default handler would only
    // log it.
    void promoManager.postPromotion(
      built.promotion,
      () => utils.toast('Promotion Posted Successfully!'),
      (error) => utils.toastError(`Error - ${errorText(error)}`),
    );
  };

  // The column is exactly one viewport high and only the form in the middle scrolls, so the top
  // row and the post button stay in reach on a short screen.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        // Clear of the status bar and the gesture bar of a phone that draws the page under them.
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <Select
          size="small"
          // The editor only makes web promotions: picking "APP" changes nothing.
          value="WEB"
          onChange={() => {}}
          inputProps={{ 'aria-label': 'Promotion type' }}
        >
          {promotionTypes.map((type) => (
            <MenuItem key={type} value={type}>
              {type}
            </MenuItem>
          ))}
        </Select>
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => setForm(clearPromotionForm)} startIcon={<CancelIcon />}>
          Clear
        </Button>
        <IconButton
          aria-label="Export promotion"
          onClick={() => void WebPromotionManager.downLoadPromotion()}
          sx={{ color: blue[700] }}
        >
          <DownloadIcon />
        </IconButton>
      </Box>
      <Box component="form" noValidate sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        {boxes.map(({ field, label, hint }) => (
          <TextFiled
            key={field}
            label={label}
            hint={hint}
            value={form[field]}
            onValueChange={(text) => set(field, text)}
            // The box takes the delivered text, so leading white space disappears.
            onChanged={(text) => set(field, text)}
          />
        ))}
        {switchRows.map((row, index) => (
          <Box
            key={index}
            sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}
          >
            {row.map(({ field, label }) => (
              <FormControlLabel
                key={field}
                label={label}
                labelPlacement="start"
                sx={{ ml: 0 }}
                control={
                  <Switch
                    checked={form[field]}
                    onChange={(_event, value) => set(field, value)}
                    // The hidden input is three switches wide by default and would reach past
                    // the right edge of a narrow phone; the label takes taps as well.
                    sx={{ '& .MuiSwitch-input': { left: 0, width: '100%' } }}
                  />
                }
              />
            ))}
          </Box>
        ))}
        <Box sx={{ display: 'flex', gap: 2, my: 2 }}>
          <Button
            variant="contained"
            fullWidth
            onClick={preview}
            sx={{ bgcolor: green[600], '&:hover': { bgcolor: green[700] } }}
          >
            Preview Promotion
          </Button>
          <Button
            variant="contained"
            fullWidth
            onClick={getPromo}
            sx={{ bgcolor: amber[600], color: '#000000', '&:hover': { bgcolor: amber[700] } }}
          >
            Get Promo
          </Button>
        </Box>
      </Box>
      <Box sx={{ py: 1 }}>{utils.button('Post Promotion'.toUpperCase(), post)}</Box>
    </Box>
  );
}

/**
 * `openPromotionEditor` reads this name from the lazily imported module, so a rename has to be
 * made there too.
 */
export { PromotionEditingPage };
