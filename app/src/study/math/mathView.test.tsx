/*
 * Checks how texts with formulas are drawn, from the plain text shown before KaTeX arrives to the
 * typeset result, and then the typesetter and the explanation sheet built on it. The loader keeps
 * the typesetter in module state, so the tests share it and their order matters: the first one
 * needs it not yet loaded. Tests that call `loadMathTypesetter` beforehand can query right after
 * rendering, while the others wait for an element with the `katex` class.
 */
import { describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import { mathView as MathView } from './mathView';
import { bottomTextExplanation as BottomTextExplanation } from './bottomTextExplanation';
import { typesetMath } from './typesetMath';
import { loadMathTypesetter } from './loadMathTypesetter';
import { TextExplanationDrawer } from './TextExplanationDrawer';

describe('mathView', () => {
  test('shows the plain text at once and typesets inline math once KaTeX has loaded', async () => {
    const { container } = render(<MathView text="area $x^2$ square" />);
    // The first view of the run renders before the lazy chunk has arrived.
    expect(container).toHaveTextContent('area x^2 square');
    // Must stay ahead of the first `await`, which gives the lazy chunk time to arrive. The static
    // import of `typesetMath` at the top does not spoil this, because the loader's own variable is
    // filled only by `loadMathTypesetter`.
    expect(container.querySelector('.katex')).toBeNull();
    // Matched by class, because KaTeX spreads a formula over many small elements and no single
    // text would identify it.
    const formula = await screen.findByText((_content, element) =>
      Boolean(element?.classList.contains('katex')),
    );
    expect(formula.closest('.math-view-display')).toBeNull();
    // Drawn once, as HTML; the source is what assistive technology reads.
    expect(container.querySelector('math, .katex-mathml')).toBeNull();
    // `toContainElement` also accepts the element itself, so this holds when the labelled element
    // and the `katex` element are one and the same.
    expect(screen.getByRole('math', { name: 'x^2' })).toContainElement(formula);
    expect(container.textContent).toContain('area ');
    expect(container.textContent).toContain(' square');
  });

  test('a bad formula shows in the error form and the rest of the text stays', async () => {
    const { container } = render(
      <MathView text={String.raw`before $\frac{1}{$ middle $y$ after`} />,
    );
    const error = await screen.findByText(String.raw`\frac{1}{`);
    expect(error).toHaveClass('katex-error');
    // The single match comes from `$y$`. The broken formula carries `katex-error`, which the
    // selector `.katex` does not match.
    expect(container.querySelectorAll('.katex')).toHaveLength(1);
    expect(container).toHaveTextContent(/before .* middle .* after/);
  });

  test('each formula is one labelled element whose drawing is hidden from assistive technology', async () => {
    // With the typesetter in place the view typesets on its first render, so the queries below
    // need no waiting.
    await loadMathTypesetter();
    const { container } = render(
      <MathView text={String.raw`a  $x^2$ b $\frac{1}{$ c $$\sqrt{y}$$`} />,
    );
    const view = container.querySelector('.math-view') as HTMLElement;
    const inline = within(view).getByRole('math', { name: 'x^2' });
    // KaTeX's outer element is the labelled one: no wrapper of ours between it and the text.
    expect(inline.parentElement).toBe(view);
    expect(inline).toHaveClass('katex');
    // A single child means that only the HTML drawing is there, without KaTeX's MathML copy beside
    // it.
    expect(inline.children).toHaveLength(1);
    expect(inline.firstElementChild).toHaveClass('katex-html');
    expect(inline.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    // The error form keeps its own element inside the label, without KaTeX's class around it.
    const broken = within(view).getByRole('math', { name: String.raw`\frac{1}{` });
    expect(broken).not.toHaveClass('katex');
    expect(broken.firstElementChild).toHaveClass('katex-error');
    // For a displayed formula the label sits on the `math-view-display` element, not on the
    // `katex` element as it does inline.
    const display = within(view).getByRole('math', { name: String.raw`\sqrt{y}` });
    expect(display).toHaveClass('math-view-display');
    expect(display.querySelector('.katex-html')).toHaveAttribute('aria-hidden', 'true');
    // The author's text sits as text beside the formulas, spaces kept.
    expect(view.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    expect(view.firstChild?.textContent).toBe('a  ');
  });

  test('bracket notation and the line-break marker', async () => {
    // `String.raw` keeps `\n` as a backslash and a letter, the marker that authors type, instead
    // of a real newline. It must give the one `br` counted below, while `\[a+b\]` becomes a
    // displayed formula.
    const { container } = render(<MathView text={String.raw`first\nsecond \[a+b\] third`} />);
    await screen.findByText((_content, element) => Boolean(element?.classList.contains('katex')));
    expect(container.querySelectorAll('br')).toHaveLength(1);
    const display = container.querySelector('.math-view-display');
    expect(display?.querySelector('.katex-display')).not.toBeNull();
    expect(display).toHaveAccessibleName('a+b');
  });

  test('user HTML is shown as text, never injected', async () => {
    // Markup is tried in three places: in the plain text, inside `\text`, and as an `\href` link.
    const { container } = render(
      <MathView
        text={String.raw`<img src=x onerror=alert(1)> $\text{<b>x</b>}$ $\href{javascript:alert(1)}{y}$`}
      />,
    );
    // Without this wait the checks below would run on the plain text alone and say nothing about
    // the typeset formulas.
    await screen.findAllByText((_content, element) =>
      Boolean(element?.classList.contains('katex')),
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    expect(container).toHaveTextContent('<img src=x onerror=alert(1)>');
  });

  test('views of the same formula each draw their own copy, and a changed text redraws', async () => {
    await loadMathTypesetter();
    const { container, rerender } = render(
      <>
        <MathView key="a" text="first $y^2$" />
        <MathView key="b" text="second $y^2$" />
      </>,
    );
    const views = Array.from(container.querySelectorAll('.math-view'));
    expect(views).toHaveLength(2);
    // Formula nodes are cached by their HTML, and a DOM node can have only one parent. If the
    // views shared the cached nodes instead of copying them, the second view would take the
    // formula away from the first.
    for (const view of views) {
      expect(view.querySelectorAll('.katex')).toHaveLength(1);
      expect(within(view as HTMLElement).getByRole('math', { name: 'y^2' })).toHaveTextContent(
        'y2',
      );
    }
    // The keys are unchanged, so React updates the same two views instead of mounting new ones.
    // Exactly one formula in the first view afterwards shows that the old drawing was replaced,
    // not added to.
    rerender(
      <>
        <MathView key="a" text="first $y^3$" />
        <MathView key="b" text="second $y^2$" />
      </>,
    );
    const [first, second] = Array.from(container.querySelectorAll('.math-view'));
    expect(first?.querySelectorAll('.katex')).toHaveLength(1);
    expect(within(first as HTMLElement).getByRole('math', { name: 'y^3' })).toHaveTextContent('y3');
    expect(within(second as HTMLElement).getByRole('math', { name: 'y^2' })).toHaveTextContent(
      'y2',
    );
  });

  test('an empty text gives an empty view', () => {
    const { container } = render(<MathView text="" />);
    expect(container.querySelector('.math-view')).toBeEmptyDOMElement();
  });

  test('the explanation sheet shows its text through the math view', async () => {
    render(<BottomTextExplanation text="because $x=2$" />);
    // This can already match the plain text; the next wait is the one that proves typesetting.
    expect(await screen.findByText(/because/)).toBeInTheDocument();
    await screen.findByText((_content, element) => Boolean(element?.classList.contains('katex')));
  });
});

describe('typesetMath', () => {
  test('Amharic inside a formula typesets without console warnings', () => {
    // Silences the console as well as recording it. KaTeX reports characters it does not know
    // through `console.warn`, so a silent spy shows that the Amharic letters were accepted both
    // inside and outside `\text`.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const html = typesetMath(String.raw`x + ሀ = \text{ሰላም}`, false);
      expect(html).toContain('ሰላም');
      expect(html).not.toContain('katex-error');
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the console mocked for later
      // tests.
      warn.mockRestore();
    }
  });
});

describe('TextExplanationDrawer', () => {
  test('shows the explanation in a bottom sheet while open', async () => {
    const { rerender } = render(
      <TextExplanationDrawer open text="ምክንያቱም $a+b$" onClose={() => {}} />,
    );
    expect(await screen.findByText(/ምክንያቱም/)).toBeInTheDocument();
    // Only `open` changes. The text leaves the page once the drawer's closing transition has
    // ended, hence the wait instead of an immediate check.
    rerender(<TextExplanationDrawer open={false} text="ምክንያቱም $a+b$" onClose={() => {}} />);
    await waitFor(() => expect(screen.queryByText(/ምክንያቱም/)).toBeNull());
  });
});
