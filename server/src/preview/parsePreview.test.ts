import { describe, expect, test } from 'vitest';
import { parsePreview } from './parsePreview';

const page = 'https://news.example/articles/42?ref=chat';
const link = 'see https://news.example/articles/42?ref=chat';

const head = (inner: string) => `<!doctype html><html><head>${inner}</head><body></body></html>`;

describe('parsePreview', () => {
  test.each([
    // [what, html, expected fields]
    [
      'OpenGraph tags',
      head(`<title>Plain title</title>
        <meta property="og:title" content="Open title">
        <meta property="og:description" content="What it is about">
        <meta property="og:image" content="/pictures/cover.jpg">
        <meta property="og:site_name" content="News Example">`),
      {
        title: 'Open title',
        description: 'What it is about',
        imageUrl: 'https://news.example/pictures/cover.jpg',
        siteName: 'News Example',
      },
    ],
    [
      'the <title> and the description meta, site name from the host',
      head(`<TITLE> Only  a
        title </TITLE><META NAME="Description" CONTENT="Described">`),
      { title: 'Only a title', description: 'Described', imageUrl: null, siteName: 'news.example' },
    ],
    [
      'Twitter tags when OpenGraph is missing; content before name',
      head(`<meta content="Bird title" name="twitter:title">
        <meta name="twitter:image" content="https://cdn.example/p.png">`),
      { title: 'Bird title', imageUrl: 'https://cdn.example/p.png', description: '' },
    ],
    [
      'entities decoded once, never markup',
      head(`<title>Tom &amp; Jerry &lt;b&gt;</title>
        <meta property="og:description" content="&quot;quoted&quot; &#x1F600;">`),
      { title: 'Tom & Jerry <b>', description: '"quoted" 😀' },
    ],
    [
      'tags inside comments and scripts are not tags',
      head(`<!-- <meta property="og:title" content="From a comment"> -->
        <script>document.write('<meta property="og:title" content="From a script">')</script>
        <script>var t = "<title>From a script</title>";</script>
        <title>Real</title>`),
      { title: 'Real' },
    ],
    [
      'a javascript: or data: picture is dropped',
      head(`<title>T</title><meta property="og:image" content="javascript:alert(1)">
        <meta property="twitter:image" content="data:image/png;base64,AAAA">`),
      { imageUrl: null },
    ],
    [
      'the first of repeated tags wins',
      head(`<meta property="og:title" content="First"><meta property="og:title" content="Second">`),
      { title: 'First' },
    ],
    [
      'an SVG title inside the body is not the page title',
      '<html><body><svg><title>Icon</title></svg><title>Late page title</title></body></html>',
      { title: 'Late page title' },
    ],
    [
      'a protocol-relative picture takes the page scheme',
      head('<title>T</title><meta property="og:image" content="//img.example/a.jpg">'),
      { imageUrl: 'https://img.example/a.jpg' },
    ],
  ])('%s', (_, html, expected) => {
    const preview = parsePreview(html, page, link);
    expect(preview).toMatchObject({ url: link, ...expected });
  });

  test('a very long title and description are cut', () => {
    const html = head(
      `<title>${'t'.repeat(5000)}</title><meta name="description" content="${'d'.repeat(5000)}">`,
    );
    const preview = parsePreview(html, page, link);
    expect(preview?.title.length).toBe(300);
    expect(preview?.description.length).toBe(1000);
  });

  test.each([
    ['no head at all', 'just text'],
    ['an empty title only', head('<title>   </title>')],
    ['broken markup', '<html><head><meta property="og:title" content="unterminated'],
  ])('%s gives no preview', (_, html) => {
    expect(parsePreview(html, page, link)).toBeNull();
  });
});
