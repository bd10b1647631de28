/*
 * Turns the link and text fields of a question into a scrolling list of cards.
 * `explanationEntries` skips empty fields and binds a tap handler to each remaining one, and the
 * component then draws the entries without knowing their kinds. The document and the text go up to
 * the host through callbacks, while the web page and the video are launched from here. A question
 * with none of the four fields leaves just the small bar at the top.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { QuestionModel } from '@orvenna/model';
import { assetUrl } from '../../platform/assets';
import { utils } from '../../misc';

export interface BottomExplanationProps {
  question: QuestionModel;
  /** The session's document callback: opens the PDF viewer with the URL. */
  onDocument: (url: string) => void;
  /** The sheet closes and the text explanation opens in its place. */
  onTextExplanation: (text: string) => void;
}

/**
 * One card, its action already bound to the question's field, so that drawing needs no case for
 * each kind.
 */
interface Entry {
  title: string;
  subtitle: string;
  icon: string;
  onTap: () => void;
}

/**
 * The order of the checks is the order on screen: a question with only `explanation` and
 * `videoLink` gives `Explanation-2`, then `Video`.
 */
function explanationEntries({
  question,
  onDocument,
  onTextExplanation,
}: BottomExplanationProps): Entry[] {
  const entries: Entry[] = [];
  // Absence means the empty string, here and in the checks below; even a single space would make
  // an entry.
  if (question.pdfLink !== '') {
    entries.push({
      title: 'Explanation-1',
      subtitle: 'Full explanation ',
      icon: 'assets/misc/solved.png',
      onTap: () => onDocument(question.pdfLink),
    });
  }
  if (question.explanation !== '') {
    entries.push({
      title: 'Explanation-2',
      subtitle: 'Short explanation ',
      icon: 'assets/misc/text.png',
      onTap: () => onTextExplanation(question.explanation),
    });
  }
  // This entry has the same title as the document's, so a question with both links shows two
  // `Explanation-1` cards told apart by their subtitles. A title therefore cannot serve as the
  // React key, and the index does.
  if (question.webLink !== '') {
    // The detailed explanation is a web page: it opens outside the app, like the video.
    entries.push({
      title: 'Explanation-1',
      subtitle: 'Detailed explanation ',
      icon: 'assets/misc/solved.png',
      onTap: () => utils.launchURL(question.webLink),
    });
  }
  if (question.videoLink !== '') {
    entries.push({
      title: 'Video',
      subtitle: 'Video explanation ',
      icon: 'assets/misc/video.png',
      onTap: () => utils.launchURL(question.videoLink),
    });
  }
  return entries;
}

/** Contents of the explanation sheet: the kinds of explanation the question has. */
function BottomExplanation(props: BottomExplanationProps) {
  const theme = useTheme();
  const dark = utils.isDark(theme);
  // The height is fixed, so cards that do not fit scroll inside the list. `flexShrink: 0` keeps
  // them at full height; without it the column could squeeze them instead of scrolling. `minWidth:
  // 0` lets a long title be cut short rather than push the chevron out of the card.
  return (
    <Box
      sx={{
        height: 250,
        width: '100%',
        p: '10px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 50, height: 1.5, bgcolor: grey[500], mx: 'auto', mb: '20px', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {explanationEntries(props).map((entry, index) => (
          <Card
            key={index}
            elevation={5}
            sx={{
              borderRadius: '20px',
              flexShrink: 0,
              bgcolor: dark ? 'rgba(255, 255, 255, 0.12)' : '#ffffff',
            }}
          >
            <CardActionArea
              onClick={entry.onTap}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
            >
              <img src={assetUrl(entry.icon)} alt="" width={40} height={40} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  noWrap
                  sx={{
                    fontWeight: 700,
                    fontSize: 16,
                    color: dark ? 'rgba(255, 255, 255, 0.6)' : '#000000',
                  }}
                >
                  {entry.title}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12 }}>
                  {entry.subtitle}
                </Typography>
              </Box>
              <ChevronRightIcon aria-hidden />
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </Box>
  );
}

/**
 * JSX takes a lower-case tag for an HTML element, so the component is declared with a capital and
 * importers rename it back before rendering it.
 */
export { BottomExplanation as bottomExplanation };
