/*
 * Renders a fixed page of text from constants: a back button, a welcome card with a round picture
 * over its upper edge, then a card for each entry of the section list. The component keeps no
 * state of its own and loads no text; the navigator serves the back button, and the theme decides
 * the title colour and the fill behind the picture. The outer box is a column as tall as its
 * parent in which the text region alone scrolls, so the back button stays in view.
 */
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { utils } from '../misc';
import { colorList } from '../misc';
import { poppins } from '../misc';
import { assetUrl } from '../platform/assets';
import { useNavigator } from '../platform/navigation';

/**
 * Base of the page title and the section headings. The dark variant spreads this object and
 * replaces its colour, so a change of font or size here reaches both themes, but a change of
 * colour shows in the light one only.
 */
const headingStyle: CSSProperties = {
  fontFamily: poppins,
  fontWeight: 700,
  fontSize: 20,
  color: colorList.primaryColor,
};
/**
 * Sets no colour, so the text keeps the one it gets from the theme and needs no dark variant.
 */
const bodyStyle: CSSProperties = { fontFamily: poppins, fontSize: 15, textAlign: 'justify' };

const welcome =
  'Welcome to Orvenna, your study companion on the road to academic excellence. Orvenna is more than an exam app: it is a key to success for every student from grade 1 to grade 12.';

/**
 * The array order is the page order. Each heading is also the React key of its card, so two
 * entries must not share one.
 */
const sections: readonly { heading: string; text: string }[] = [
  {
    heading: 'Our Mission',
    text: 'We want every student to do their best in exams and well beyond them. Every student deserves good resources that build real understanding, confidence and success, and we work to put them in your hands.',
  },
  {
    heading: 'What We Offer',
    text: 'Complete exam preparation: a wide range of exams for grades 1 to 12, with a detailed answer and explanation for every question, whether you are working on mathematics, science or languages.',
  },
  {
    heading: 'Our Vision',
    text: 'We believe every student should have the tools to succeed. Passing exams matters, but our aim goes further: deeper understanding, critical thinking and a firm base for learning throughout life.',
  },
  {
    heading: 'Meet the Developer',
    text: 'Orvenna was built with care by a developer who knows the difficulties students meet along the way. The goal is simple: to make studying more effective, more engaging and more enjoyable for students of every age.',
  },
  {
    heading: 'Join the Orvenna Community',
    text: 'Thousands of students already reach their goals with Orvenna. Join them, and let Orvenna support you at every step of your studies.',
  },
];

/** The "About Us" page, opened from the main screen's drawer. */
export function AboutUs() {
  const navigator = useNavigator();
  const theme = useTheme();
  const dark = utils.isDark(theme);
  // The primary colour is 2.4:1 on the dark theme's cards; blue 200 reads there.
  const titleStyle = dark ? { ...headingStyle, color: blue[200] } : headingStyle;
  // The picture's circle is 100px high and starts at the wrapper's top, while the wrapper's 50px
  // padding pushes the card down: the circle's centre lies on the card's edge. Its lower 50px
  // cover the card, whose 60px top padding leaves 10px before the title. Change these sizes
  // together. The circle is a sibling of the card, not a child, because a Material UI card clips
  // what overflows it.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        // Clear of the status bar and the gesture bar of a phone that draws the page under them.
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ px: 1, pt: 1 }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      {/* Text only: focusable, so the keyboard can scroll it too. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label="About Us"
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}
      >
        <Box sx={{ position: 'relative', pt: '50px', mb: 2 }}>
          <Card sx={{ pt: '60px', px: 2, pb: 2, textAlign: 'center' }}>
            <Typography component="h1" style={titleStyle}>
              Orvenna
            </Typography>
            <Typography style={bodyStyle} sx={{ mt: 1 }}>
              {welcome}
            </Typography>
          </Card>
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 100,
              height: 100,
              borderRadius: '50%',
              bgcolor: dark ? grey[800] : '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: 3,
            }}
          >
            <img src={assetUrl('assets/misc/reading.png')} alt="" width={80} height={80} />
          </Box>
        </Box>
        {sections.map(({ heading, text }) => (
          <Card key={heading} sx={{ p: 2, mb: 2 }}>
            <Typography component="h2" style={titleStyle}>
              {heading}
            </Typography>
            <Typography style={bodyStyle} sx={{ mt: 1 }}>
              {text}
            </Typography>
          </Card>
        ))}
      </Box>
    </Box>
  );
}
