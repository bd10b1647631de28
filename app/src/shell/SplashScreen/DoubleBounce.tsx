/*
 * One keyframe cycle drives both discs, the second half a cycle ahead: with a 2s period and a -1s
 * delay it starts at full size while the first is at zero.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const bounce = keyframes`
  0%, 100% { transform: scale(0); }
  50% { transform: scale(1); }
`;

/** Two overlapping discs that grow and shrink in turn: the carousel's busy indicator. */
export function DoubleBounce({ color, size }: { color: string; size: number }) {
  // Both discs fill the same square, which is why the parent box must stay `relative`.
  const disc = {
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    bgcolor: color,
    opacity: 0.6,
    animation: `${bounce} 2s ease-in-out infinite`,
  } as const;
  return (
    <Box
      role="progressbar"
      aria-label="Signing in"
      sx={{ position: 'relative', width: size, height: size }}
    >
      <Box sx={disc} />
      <Box sx={{ ...disc, animationDelay: '-1s' }} />
    </Box>
  );
}
