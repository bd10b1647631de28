import type { CSSProperties, ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { roboto } from '../../misc';
import { assetUrl } from '../../platform/assets';
import { auth } from '../../platform/services';
import { errorText } from '../../misc';
import { utils } from '../../misc';
import { SplashModel } from './SplashModel';

/** The five pages of the sign-in carousel, in order; the last one holds the sign-in buttons. */
export const list: readonly SplashModel[] = [
  new SplashModel(
    'Mastery',
    'assets/Lottie/qa.json',
    'Get thorough explanations and clear solutions for all questions. Understand complex topics with ease and confidence. Access expert insights and detailed answers tailored to your needs. Learn efficiently and enhance your knowledge on any subject.',
  ),
  new SplashModel(
    'Assessment',
    'assets/Lottie/splash_study.json',
    'Evaluate your progress and understanding with detailed feedback and insights. rack your improvements over time and adjust your study plans for optimal results. Achieve your academic goals efficiently with tailored support and guidance.',
  ),
  new SplashModel(
    'Video Tutorials',
    'assets/Lottie/splash_video_tut.json',
    'Watch detailed video explanations for solved questions and review exercises. Visualize complex concepts and solutions for better understanding. Reinforce your learning with step-by-step video tutorials and demonstrations.',
  ),
  new SplashModel(
    'Diverse Evaluations',
    'assets/Lottie/splash_blank_space.json',
    'Explore different evaluation methods such as multiple choice, blank space, and true/false questions. Engage with diverse question formats to test and reinforce your knowledge. Enhance your learning experience with varied and comprehensive assessments.',
  ),
  new SplashModel('Sign in', 'assets/Lottie/profile.json', ''),
];

/** The text style of the carousel and of the sign-in buttons. */
export function style(color: string, fontSize: number): CSSProperties {
  return { fontFamily: roboto, fontWeight: 500, color, fontSize };
}

/** Backgrounds on which the icon and the label turn white. */
function isDarkBackground(color: string): boolean {
  return ['black', '#000', '#000000', 'red', '#f44336'].includes(color.toLowerCase());
}

/** The full-width sign-in button of the carousel and the account page. */
export function signButton(
  label: string,
  color: string,
  icon: string,
  action: () => void,
): ReactElement {
  const onDark = isDarkBackground(color);
  return (
    <Box sx={{ width: '100%', height: 50 }}>
      <Button
        variant="contained"
        disableElevation
        onClick={action}
        sx={{
          width: '100%',
          height: '100%',
          bgcolor: color,
          color: onDark ? '#ffffff' : '#000000',
          borderRadius: '8px',
          boxShadow: 'none',
          '&:hover': { bgcolor: color, boxShadow: 'none' },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '20px' }}>
          <img
            src={assetUrl(icon)}
            alt=""
            height={30}
            style={onDark ? { filter: 'brightness(0) invert(1)' } : undefined}
          />
          <span style={{ ...style(onDark ? '#ffffff' : '#000000', 17), textAlign: 'center' }}>
            {label}
          </span>
        </Box>
      </Button>
    </Box>
  );
}

/**
 * Signs in with a Google account. `toggle` shows or hides the caller's busy indicator: once when
 * the attempt starts and once when it ends, whatever the outcome. Where the caller goes next is
 * left to its own listener of user changes.
 */
export async function signInWithGoogle(toggle: () => void): Promise<void> {
  toggle();
  try {
    await auth().signInWithGoogle();
  } catch (error) {
    utils.toast(errorText(error));
  }
  toggle();
}
