import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { GradesModel } from '@orvenna/model';
import { gradientCss, telegramGradient } from '../../info';
import { poppins } from '../../misc';
import { useNavigator } from '../../platform/navigation';
import { ImageGrades } from './ImageGrades';

const productName = 'Orvenna'.toUpperCase();

export const expandedHeaderHeight = 220;
export const collapsedHeaderHeight = 56;

/**
 * The header's height after a scroll. It shrinks and grows with every pixel scrolled, so it comes
 * back as soon as the person scrolls up anywhere in the list (floating), never drops below the
 * title row (pinned), and near the top never covers the content's first pixels.
 */
export function nextHeaderHeight(height: number, scrollDelta: number, scrollTop: number): number {
  const followed = Math.min(
    expandedHeaderHeight,
    Math.max(collapsedHeaderHeight, height - scrollDelta),
  );
  return Math.max(followed, expandedHeaderHeight - scrollTop);
}

export interface GradeHeaderLayoutProps {
  grade: GradesModel;
  /** Shown at the right end of the title row. */
  trailing?: ReactNode;
  /** The page's bottom bar under the scrolling content. */
  bottomBar?: ReactNode;
  background?: string;
  children: ReactNode;
}

/**
 * A grade's page: a collapsing header on the Telegram gradient (the grade's icon, name and
 * description above a title row that closes the page) over the scrolling content.
 */
export function GradeHeaderLayout({
  grade,
  trailing,
  bottomBar,
  background,
  children,
}: GradeHeaderLayoutProps) {
  const navigator = useNavigator();
  const [height, setHeight] = useState(expandedHeaderHeight);
  const lastScrollTop = useRef(0);

  const onScroll = (event: UIEvent<HTMLElement>): void => {
    const scrollTop = Math.max(0, event.currentTarget.scrollTop);
    const delta = scrollTop - lastScrollTop.current;
    lastScrollTop.current = scrollTop;
    setHeight((current) => nextHeaderHeight(current, delta, scrollTop));
  };

  const openness =
    (height - collapsedHeaderHeight) / (expandedHeaderHeight - collapsedHeaderHeight);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: background }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          onScroll={onScroll}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            pt: `${expandedHeaderHeight}px`,
          }}
        >
          {children}
        </Box>
        <Box
          component="header"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height,
            zIndex: 1,
            overflow: 'hidden',
            color: '#ffffff',
            background: gradientCss(telegramGradient),
            boxShadow: openness < 1 ? 3 : 0,
          }}
        >
          {/* slivTitle */}
          <Box
            sx={{ height: collapsedHeaderHeight, display: 'flex', alignItems: 'center', px: '4px' }}
          >
            {/* The name holds the visible text: a voice user says what they see. */}
            <ButtonBase
              aria-label={`Back to ${productName}`}
              onClick={() => navigator.pop()}
              sx={{
                height: '100%',
                flex: 1,
                justifyContent: 'flex-start',
                gap: '12px',
                px: '8px',
                minWidth: 0,
              }}
            >
              <ArrowBackIcon />
              <Typography noWrap sx={{ fontFamily: poppins, fontWeight: 700, fontSize: 18 }}>
                {productName}
              </Typography>
            </ButtonBase>
            {trailing}
          </Box>
          {/* flexContents */}
          <Box
            aria-hidden={openness === 0}
            sx={{
              height: expandedHeaderHeight - collapsedHeaderHeight,
              opacity: openness,
              visibility: openness === 0 ? 'hidden' : 'visible',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '4px',
              px: '16px',
              boxSizing: 'border-box',
            }}
          >
            <Box
              sx={{
                width: 80,
                height: 80,
                flexShrink: 0,
                borderRadius: '45px',
                bgcolor: '#ffffff',
                display: 'flex',
                overflow: 'hidden',
                p: '8px',
                boxSizing: 'border-box',
              }}
            >
              <ImageGrades imageUrl={grade.gradeIcon} />
            </Box>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, maxWidth: '100%' }}>
              {grade.gradeName.toUpperCase()}
            </Typography>
            <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', maxWidth: '100%' }}>
              <InfoOutlinedIcon sx={{ fontSize: 14, mt: '1px' }} />
              <Typography
                sx={{
                  fontSize: 11,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {grade.gradeDescription}
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
      {bottomBar}
    </Box>
  );
}
