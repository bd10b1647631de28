/*
 * Lays the picture choices out in two columns of square cells, each with a bar along its lower
 * edge for the letter and marker. The two areas react differently: a tap on the picture opens the
 * viewer, a tap on the bar reports the letter through `onChoose`. An empty address is swapped for
 * the placeholder before either use, so cell and viewer get the same picture.
 */
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { appConfig } from '../../platform/services';
import { useNavigator } from '../../platform/navigation';
import { utils } from '../../misc';
import { openImageView } from '../viewers/openImageView';
import { NetworkImage } from '../viewers/NetworkImage';
import { OptionRow, type Marker } from './OptionRow';
import type { MathTextStyle } from '../math';

/** The placeholder of an empty image choice, on the content mirror's host. */
export function emptyChoiceImageUrl(): string {
  const base = appConfig().get().mirrorBaseUrl;
  // The path begins with a slash, so `URL` keeps only the origin of the base and drops a path such
  // as `/v1/`. A base that is not an absolute address makes the constructor throw.
  return new URL('/documents/orvenna/images/eueeIcons/cover_empty.jpg', base).href;
}

export interface ImageChoice {
  letter: string;
  url: string;
  marker: Marker;
}

/** The 2 × 2 block of picture choices: A and B above, C and D below. */
export function ImageOptions({
  choices,
  width,
  textStyle,
  onChoose,
}: {
  /**
   * The grid fills row by row, so the array order decides the places. Letters must be unique
   * because they serve as React keys.
   */
  choices: ImageChoice[];
  /** The screen width capped at 700. */
  width: number;
  textStyle: MathTextStyle;
  /**
   * Called on each tap of a bar, even when a choice is already marked, so the caller has to ignore
   * repeated answers.
   */
  onChoose: (letter: string) => void;
}) {
  const navigator = useNavigator();
  const theme = useTheme();
  // At the full 700 a cell is 280 pixels wide, and two cells with the 8 pixel gap take 568. At 360
  // it is 144, and the row takes 296.
  const side = 0.4 * width;
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(2, ${side}px)`,
        gap: '8px',
        justifyContent: 'center',
      }}
    >
      {choices.map((choice) => {
        const url = choice.url === '' ? emptyChoiceImageUrl() : choice.url;
        return (
          <Box
            key={choice.letter}
            sx={{
              position: 'relative',
              width: side,
              height: side,
              borderRadius: '10px',
              overflow: 'hidden',
              bgcolor: grey[200],
            }}
          >
            <NetworkImage
              url={url}
              sx={{ width: side, height: side, objectFit: 'cover' }}
              onTap={(image) => openImageView(navigator, url, image)}
            />
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 35,
                display: 'flex',
                alignItems: 'center',
                px: '4px',
                bgcolor: utils.isDark(theme) ? grey[800] : grey[300],
              }}
            >
              <OptionRow
                label={`${choice.letter}.`}
                marker={choice.marker}
                textStyle={textStyle}
                onTap={() => onChoose(choice.letter)}
              />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
