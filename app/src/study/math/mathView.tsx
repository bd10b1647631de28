import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { formulaNodes } from './formulaNodes';
import { rewriteMathDelimiters } from './rewriteMathDelimiters';
import { splitMathText, type MathTextSegment } from './splitMathText';
import { loadMathTypesetter, loadedMathTypesetter } from './loadMathTypesetter';
import type { MathTypesetter } from './typesetMath';
import './mathView.css';

/** The text style of a math view; formulas take their size from it. */
export type MathTextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'fontStyle' | 'color' | 'textAlign' | 'lineHeight'
>;

export interface MathViewProps {
  /** Plain text with TeX in the dollar or the bracket notation. */
  text: string;
  textStyle?: MathTextStyle;
  /** A class of the caller's for the view's own element (its place in the caller's layout). */
  className?: string;
}

const ethiopicFallback = '"Abyssinica SIL"';

/** The card's style, which most texts use. */
export const defaultMathTextStyle: MathTextStyle = {
  fontFamily: '"PT Serif", serif',
  fontSize: 15,
};

/**
 * Neither PT Serif nor KaTeX's fonts have Ethiopic letters: naming Abyssinica SIL as the next
 * family lets Amharic beside a formula (and inside one, see `.katex` below) use it.
 */
function withEthiopicFallback(fontFamily: string | undefined): string {
  if (!fontFamily) return `${ethiopicFallback}, serif`;
  return fontFamily.includes('Abyssinica SIL') ? fontFamily : `${fontFamily}, ${ethiopicFallback}`;
}

/**
 * Plain text with typeset TeX: `$…$` inline, `$$…$$` on a line of its own (scrolling sideways
 * when wider than the screen), and the two characters "\n" starting a new line. KaTeX arrives
 * lazily; until it has, formulas show as their source text.
 */
function MathViewBody({ text, textStyle = defaultMathTextStyle, className }: MathViewProps) {
  const [typesetter, setTypesetter] = useState<MathTypesetter | undefined>(loadedMathTypesetter);

  useEffect(() => {
    if (typesetter) return;
    let isCurrent = true;
    loadMathTypesetter().then(
      (loaded) => {
        if (isCurrent) setTypesetter(() => loaded);
      },
      () => {
        // Offline before the chunk was cached: the text stays readable as plain text.
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [typesetter]);

  const segments = useMemo(() => splitMathText(rewriteMathDelimiters(text)), [text]);

  const style = useMemo(
    () => ({ ...textStyle, fontFamily: withEthiopicFallback(textStyle.fontFamily) }),
    [textStyle],
  );

  // Plain elements and one shared stylesheet: a chapter builds hundreds of these.
  return (
    <div className={className ? `math-view ${className}` : 'math-view'} style={style}>
      {segments.map((segment, index) => (
        <MathSegment key={index} segment={segment} typesetter={typesetter} />
      ))}
    </div>
  );
}

function MathSegment({
  segment,
  typesetter,
}: {
  segment: MathTextSegment;
  typesetter: MathTypesetter | undefined;
}) {
  switch (segment.kind) {
    case 'text':
      // Author text is a React text node, never HTML; the view keeps its spaces and breaks.
      return segment.text;
    case 'lineBreak':
      return <br />;
    case 'inlineMath':
      // KaTeX draws formulas as HTML only (its hidden MathML copy doubled every card's layout):
      // assistive technology reads the formula's source from the label instead.
      return typesetter ? (
        <InlineFormula tex={segment.tex} html={typesetter(segment.tex, false)} />
      ) : (
        <span>{segment.tex}</span>
      );
    case 'displayMath':
      return typesetter ? (
        <DisplayFormula tex={segment.tex} html={typesetter(segment.tex, true)} />
      ) : (
        <div className="math-view-display">{segment.tex}</div>
      );
  }
}

/**
 * A formula in the line, labelled with its source. KaTeX's own outer span is this element (its
 * class moves here, its contents inside), so a formula costs no wrapper of ours: a card of
 * formulas is styled and laid out element by element as it scrolls in. KaTeX hides its drawing
 * from assistive technology; the error form, which has no such outer span, goes in as it is.
 */
function InlineFormula({ tex, html }: { tex: string; html: string }) {
  const fill = useCallback(
    (holder: HTMLElement | null) => {
      if (!holder) return;
      const nodes = formulaNodes(html);
      const outer = nodes.firstElementChild;
      const isKatex = nodes.childNodes.length === 1 && outer?.className === 'katex';
      holder.className = isKatex ? 'katex' : '';
      holder.replaceChildren(...(isKatex ? outer.childNodes : nodes.childNodes));
    },
    [html],
  );
  return <span role="math" aria-label={tex} ref={fill} />;
}

/** A formula on a line of its own, labelled with its source; KaTeX hides its drawing. */
function DisplayFormula({ tex, html }: { tex: string; html: string }) {
  const fill = useCallback(
    (holder: HTMLElement | null) => {
      holder?.replaceChildren(formulaNodes(html));
    },
    [html],
  );
  return <div className="math-view-display" role="math" aria-label={tex} ref={fill} />;
}

/** Cards build many of these: one whose text and style are unchanged is not built again. */
const MathView = memo(MathViewBody);

export { MathView as mathView };
