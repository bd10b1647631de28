/*
 * Explains shuffle mode in three languages above a single button that flips it. The contents only
 * work out the inverted flag and report it; the drawer around them adds the closing. Neither
 * component stores the flag or the open state: both come from the caller, so the sheet closes and
 * the label changes only when new props arrive. Dismissing the drawer calls `onClose` alone and
 * leaves the flag as it was.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useBackClose } from '../../platform/navigation';
import { utils } from '../../misc';

/** What shuffle mode does, in the three languages of our students. */
export const shuffleModeTexts = [
  {
    lang: 'am',
    title: 'Shuffle Mode ምንድን ነው?',
    paragraph:
      "Shuffle Mode  የጥያቄዎችን ምርጫ ቦታዎች የሚቀያይር ወይም የሚያዘበራርቅ ሲሆን ይህም ዋና ጥቅሙ ተማሪዎች በተደጋጋሚ ጥያቄ በሚሰሩበት ግዜ  የጥያቄውን ትክክለኛ የመልስ ቦታ ሊሸመድዱት ይችላሉ  ይህም ያለምንም ማስተዋል ትክክለኛውን መልስ ምርጫውን ብቻ በማየት ሊመልሱት ይችላሉ:: ይህንን ለማስቀረት shuffle Mode በማብራት የምርጫዎችን ቦታ ማዘበራረቅ ይችላሉ. ለምሳሌ የ ትክክለኛው መልስ ቦታ 'B' ላይ ከነበረ  Shuffle Mode ሲበራ A ላይ ወይም C ላይ ወይም D ላይ ወይም እራሱ B ላይም መልሶ ሊሆን ይቸላል::",
  },
  {
    lang: 'en',
    title: 'What is Shuffle Mode?',
    paragraph:
      "Shuffle mode randomizes the positions of answer choices for each question. This is particularly useful for preventing students from memorizing the location of the correct answer when practicing repeatedly. Without shuffling, students might rely on the position of the correct answer rather than truly understanding the content. Shuffle mode is especially useful in multiple-choice questions to encourage genuine understanding rather than position-based recall. With shuffle mode enabled, the position of the correct answer changes with each attempt—for example, if it was previously in position 'B,' it may appear in 'A,' 'C,' 'D,' or stay in 'B' again.",
  },
  {
    lang: 'om',
    title: "'Shuffle Mode' jechuun maali?",
    paragraph:
      "'Shuffle mode' tokkoon tokkoon gaaffiidhaaf ejjennoo filannoo deebii akka tasaa taasisa. Kun keessumaa barattoonni yeroo irra deddeebiin shaakalan bakka deebii sirrii ta'e akka hin yaadanneef faayidaa guddaa qaba. Osoo wal hin jijjiirin barattoonni dhugaadhaan hubachuu caalaa ejjennoo deebii sirrii irratti hirkatanii hojjechuu danda'u qabiyyeen shuffle keessumaa gaaffilee filannoo hedduu qaban keessatti yaada ejjennoo irratti hundaa'e osoo hin taane hubannoo dhugaa jajjabeessuuf faayidaa qaba Haalli shuffle dandeessisuun, bakki deebii sirrii yaaliin tokkoon tokkoon isaa ni jijjiirama-fakkeenyaaf, yoo duraan bakka ' ture. B,' 'A,' 'C,' 'D,' keessatti mul'achuu danda'a, ykn ammas 'B' keessa turuu danda'a.",
  },
] as const;

/**
 * Shared by the contents and by `ShuffleModeDrawer`, which adds `open` and `onClose`. With the
 * flag `false` the button reads `Enable Shuffle Mode` and hands over `true`; with `true` it reads
 * `Disable Shuffle Mode` and hands over `false`.
 */
export interface BottomShuffleModeProps {
  /** The flag the sheet was opened with. */
  isShuffleMode: boolean;
  /** Called once, with the inverted flag; the sheet then closes. */
  onToggle: (isShuffleMode: boolean) => void;
}

/** Contents of the shuffle-mode sheet. */
function BottomShuffleMode({ isShuffleMode, onToggle }: BottomShuffleModeProps) {
  // The column is capped at 85% of the viewport height. The text region can shrink and scroll,
  // while the button's box cannot shrink, so the button stays in view below long text. `lang` on
  // each block tells browsers and screen readers which language it is in. Black and white are set
  // outright, so the sheet looks the same in both themes.
  return (
    <Box
      sx={{
        bgcolor: '#000000',
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '85vh',
      }}
    >
      {/* Focusable, so that the text scrolls from the keyboard too. */}
      <Box
        role="region"
        aria-label="About shuffle mode"
        tabIndex={0}
        sx={{ overflowY: 'auto', p: '20px', pb: 0 }}
      >
        {shuffleModeTexts.map((text) => (
          <Box key={text.lang} lang={text.lang} sx={{ mb: '20px' }}>
            <Typography sx={{ color: '#ffffff', fontWeight: 700, fontSize: 18, mb: '5px' }}>
              {text.title}
            </Typography>
            <Typography sx={{ color: '#ffffff', fontSize: 13, textAlign: 'justify' }}>
              {text.paragraph}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ py: '20px', flexShrink: 0 }}>
        {utils.button(isShuffleMode ? 'Disable Shuffle Mode' : 'Enable Shuffle Mode', () =>
          onToggle(!isShuffleMode),
        )}
      </Box>
    </Box>
  );
}

/**
 * The lower-case name is for importers; `ShuffleModeDrawer` uses the capitalized one, since JSX
 * would take a lower-case tag for an HTML element.
 */
export { BottomShuffleMode as bottomShuffleMode };

/** `bottomShuffleMode` as a modal bottom sheet that closes after its one press. */
export function ShuffleModeDrawer({
  open,
  isShuffleMode,
  onToggle,
  onClose,
}: BottomShuffleModeProps & { open: boolean; onClose: () => void }) {
  // Called while the sheet is closed too, since hooks must run in the same order on each render;
  // `open` carries whether the sheet is up.
  useBackClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Shuffle Mode' } }}
    >
      <BottomShuffleMode
        isShuffleMode={isShuffleMode}
        onToggle={(flag) => {
          // Closing is asked for first, so `onToggle` runs when the caller has already been told
          // to close. Both calls belong to one click, so React batches the state updates they make
          // into one render.
          onClose();
          // `flag` arrives already inverted by the contents; inverting it here again would ask for
          // the mode that is already set.
          onToggle(flag);
        }}
      />
    </Drawer>
  );
}
