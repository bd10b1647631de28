// KaTeX itself is not exported here: it must stay in its lazily loaded chunk.
export { mathView, defaultMathTextStyle, type MathTextStyle, type MathViewProps } from './mathView';
export { bottomTextExplanation, explanationTextStyle } from './bottomTextExplanation';
export { TextExplanationDrawer } from './TextExplanationDrawer';
export { loadMathTypesetter } from './loadMathTypesetter';
export { rewriteMathDelimiters } from './rewriteMathDelimiters';
export { splitMathText, type MathTextSegment } from './splitMathText';
