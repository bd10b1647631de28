// Our own artwork for the demo catalogue, drawn as plain SVG so that it stays small and sharp.
import { escapeMarkup } from './escapeMarkup';

/**
 * A ready-made attribute that the text elements below splice in. The family names contain spaces,
 * so they sit in single quotes inside the double-quoted attribute. A renderer falls through the
 * list for a missing glyph, which is how Ethiopic letters find a font.
 */
const fonts = `font-family="'Noto Sans', 'Noto Sans Ethiopic', 'Abyssinica SIL', sans-serif"`;

/**
 * The same width and height go into the size and the viewBox, so one drawing unit is one pixel at
 * natural size and the picture scales without distortion. The body is inserted as it stands:
 * callers escape variable text first.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`
  );
}

/**
 * Runs from the top left to the bottom right corner of whatever shape it fills. The id must match
 * the url(#...) of that shape; the callers here share the id "g", which works because each picture
 * is an SVG document of its own.
 */
function gradient(id: string, from: string, to: string): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs>`
  );
}

/** A round grade badge: the level in large type over a ring of dots. */
export function gradeIconSvg(label: string, caption: string, from: string, to: string): string {
  // Twelve dots stand 30 degrees apart on a circle of radius 100 around (120, 120), starting at
  // the right and going clockwise, since y grows downwards. Index 3 gives a quarter turn: x =
  // 120.0, y = 220.0. With their radius of 5 they reach 105, inside the disc of 116.
  const dots = Array.from({ length: 12 }, (_, index) => {
    const angle = (index / 12) * 2 * Math.PI;
    // One decimal keeps the markup short: index 1 gives 120 + 86.6025…, written as 206.6.
    const x = (120 + 100 * Math.cos(angle)).toFixed(1);
    const y = (120 + 100 * Math.sin(angle)).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="5" fill="#ffffff" opacity="0.7"/>`;
  }).join('');
  // The type size depends on the raw label, measured before escaping: "12" has two characters and
  // gets 88, "KG1" has three and drops to 56 to fit between the dots.
  return svg(
    240,
    240,
    `${gradient('g', from, to)}
<circle cx="120" cy="120" r="116" fill="url(#g)"/>
${dots}
<text x="120" y="135" text-anchor="middle" ${fonts} font-size="${label.length > 2 ? 56 : 88}" font-weight="700" fill="#ffffff">${escapeMarkup(label)}</text>
<text x="120" y="178" text-anchor="middle" ${fonts} font-size="22" font-weight="600" fill="#ffffff" letter-spacing="3">${escapeMarkup(caption)}</text>`,
  );
}

/** The how-to badge: a play button on a screen. */
export function howToIconSvg(): string {
  // The triangle spans y 90 to 138, so its middle, 114, is also the middle of the screen (66 + 96
  // / 2). The wording is fixed, so nothing here needs escaping.
  return svg(
    240,
    240,
    `${gradient('g', '#ff8f00', '#d84315')}
<circle cx="120" cy="120" r="116" fill="url(#g)"/>
<rect x="52" y="66" width="136" height="96" rx="12" fill="#ffffff"/>
<polygon points="105,90 105,138 145,114" fill="#d84315"/>
<rect x="96" y="168" width="48" height="10" rx="5" fill="#ffffff"/>
<text x="120" y="212" text-anchor="middle" ${fonts} font-size="20" font-weight="600" fill="#ffffff" letter-spacing="2">HOW TO</text>`,
  );
}

/**
 * A name added here must also get a drawing in the record below, or the code no longer compiles.
 */
export type CoverMotif = 'math' | 'physics' | 'english' | 'amharic' | 'biology' | 'chemistry';

/**
 * Each motif is drawn around x = 180 in the cover's own 360-unit width and reaches down to about y
 * = 260; subjectCoverSvg shrinks it afterwards. The strings are built when the module loads, so
 * the font attribute must be declared above. The green and purple details do not follow the
 * cover's gradient.
 */
const motifs: Record<CoverMotif, string> = {
  math: `<text x="180" y="200" text-anchor="middle" font-family="serif" font-size="150" fill="#ffffff" opacity="0.9">∑</text>
<text x="70" y="110" font-family="serif" font-size="44" fill="#ffffff" opacity="0.5">π</text>
<text x="270" y="260" font-family="serif" font-size="40" fill="#ffffff" opacity="0.5">√x</text>`,
  physics: `<ellipse cx="180" cy="160" rx="110" ry="38" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.85"/>
<ellipse cx="180" cy="160" rx="110" ry="38" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.85" transform="rotate(60 180 160)"/>
<ellipse cx="180" cy="160" rx="110" ry="38" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.85" transform="rotate(120 180 160)"/>
<circle cx="180" cy="160" r="18" fill="#ffffff"/>`,
  english: `<rect x="90" y="70" width="90" height="130" rx="6" fill="#ffffff" opacity="0.9"/>
<rect x="180" y="70" width="90" height="130" rx="6" fill="#ffffff" opacity="0.75"/>
<text x="180" y="250" text-anchor="middle" font-family="serif" font-size="64" font-style="italic" fill="#ffffff">Aa</text>`,
  amharic: `<text x="180" y="190" text-anchor="middle" ${fonts} font-size="120" fill="#ffffff" opacity="0.9">ሀ</text>
<text x="80" y="100" ${fonts} font-size="40" fill="#ffffff" opacity="0.5">ለ</text>
<text x="260" y="260" ${fonts} font-size="40" fill="#ffffff" opacity="0.5">መ</text>`,
  biology: `<path d="M180 60 C 260 100, 260 220, 180 260 C 100 220, 100 100, 180 60 Z" fill="#ffffff" opacity="0.85"/>
<path d="M180 80 L180 250" stroke="#2e7d32" stroke-width="5"/>
<path d="M180 130 L145 105 M180 170 L215 145 M180 210 L145 185" stroke="#2e7d32" stroke-width="4"/>`,
  chemistry: `<path d="M150 70 L210 70 L210 130 L265 240 L95 240 L150 130 Z" fill="#ffffff" opacity="0.85"/>
<circle cx="160" cy="205" r="12" fill="#6a1b9a" opacity="0.6"/><circle cx="200" cy="190" r="8" fill="#6a1b9a" opacity="0.6"/>`,
};

/**
 * A subject cover: gradient, a large motif, the subject's name and its grade. The app lays its
 * 40-point "Exam List" bar over the bottom of the card, which on a 320-point screen is the
 * lowest 23 % of the cover: everything drawn keeps above that band (y < 330 of 440).
 */
export function subjectCoverSvg(
  title: string,
  subtitle: string,
  motif: CoverMotif,
  from: string,
  to: string,
): string {
  // Scaling by 0.8 and shifting by 36 keeps a motif centred: x = 180 becomes 36 + 144 = 180. Its
  // lowest point moves from 260 to 208, which leaves room for the title at 262. SVG text does not
  // wrap, so title and subtitle must each fit on one line.
  return svg(
    360,
    440,
    `${gradient('g', from, to)}
<rect width="360" height="440" fill="url(#g)"/>
<circle cx="320" cy="40" r="90" fill="#ffffff" opacity="0.08"/>
<circle cx="30" cy="380" r="120" fill="#ffffff" opacity="0.06"/>
<g transform="translate(36 0) scale(0.8)">
${motifs[motif]}
</g>
<text x="180" y="262" text-anchor="middle" ${fonts} font-size="34" font-weight="700" fill="#ffffff">${escapeMarkup(title)}</text>
<text x="180" y="296" text-anchor="middle" ${fonts} font-size="20" fill="#ffffff" opacity="0.85">${escapeMarkup(subtitle)}</text>`,
  );
}

/** The right triangle of the Pythagoras question, legs 6 and 8. */
export function triangleSvg(): string {
  // Drawn to scale at 30 units per metre: the base is 240 units for 8 m, the upright 180 for 6 m.
  // The small square at (60, 220) marks the right angle. Change the corners and the labels
  // together.
  return svg(
    360,
    260,
    `<rect width="360" height="260" fill="#ffffff"/>
<polygon points="60,220 300,220 60,40" fill="#e3f2fd" stroke="#0d47a1" stroke-width="4"/>
<rect x="60" y="200" width="20" height="20" fill="none" stroke="#0d47a1" stroke-width="3"/>
<text x="180" y="250" text-anchor="middle" ${fonts} font-size="22" fill="#0d47a1">8 m</text>
<text x="30" y="136" text-anchor="middle" ${fonts} font-size="22" fill="#0d47a1">6 m</text>
<text x="200" y="118" text-anchor="middle" ${fonts} font-size="24" font-style="italic" fill="#b71c1c">c = ?</text>`,
  );
}

export type GraphShape = 'rising' | 'flat' | 'curve' | 'falling';

/**
 * SVG's y grows downwards, so a line that rises on the graph goes from a large y to a small one.
 * The curve's control point (150, 190) keeps it almost level at first and steep at the end, which
 * reads as growing speed.
 */
const graphLines: Record<GraphShape, string> = {
  rising: '<line x1="40" y1="200" x2="210" y2="50" stroke="#c62828" stroke-width="6"/>',
  flat: '<line x1="40" y1="120" x2="210" y2="120" stroke="#c62828" stroke-width="6"/>',
  curve: '<path d="M40 200 Q 150 190, 210 40" fill="none" stroke="#c62828" stroke-width="6"/>',
  falling: '<line x1="40" y1="50" x2="210" y2="200" stroke="#c62828" stroke-width="6"/>',
};

/** A position–time graph for the image-choice question. */
export function positionGraphSvg(shape: GraphShape): string {
  // The axes meet at (40, 210). The graph line comes last, so it lies over them, and it starts at
  // x = 40, on the position axis.
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="#ffffff"/>
<line x1="40" y1="210" x2="225" y2="210" stroke="#263238" stroke-width="3"/>
<line x1="40" y1="210" x2="40" y2="20" stroke="#263238" stroke-width="3"/>
<text x="220" y="232" ${fonts} font-size="18" fill="#263238">t</text>
<text x="14" y="34" ${fonts} font-size="18" fill="#263238">x</text>
${graphLines[shape]}`,
  );
}

/** The market scene that goes with the reading passage. */
export function marketSceneSvg(): string {
  // Later shapes cover earlier ones. The stalls end at y = 110 + 70 = 180, exactly where the
  // ground begins, and the second stall is the first one moved 170 to the right.
  return svg(
    400,
    240,
    `<rect width="400" height="240" fill="#fff8e1"/>
<circle cx="340" cy="50" r="30" fill="#ffb300"/>
<rect x="0" y="180" width="400" height="60" fill="#a1887f"/>
<polygon points="40,110 120,70 200,110" fill="#e53935"/><rect x="50" y="110" width="140" height="70" fill="#ffcc80"/>
<polygon points="210,110 290,70 370,110" fill="#1e88e5"/><rect x="220" y="110" width="140" height="70" fill="#ffcc80"/>
<circle cx="90" cy="150" r="12" fill="#43a047"/><circle cx="120" cy="150" r="12" fill="#fdd835"/><circle cx="150" cy="150" r="12" fill="#fb8c00"/>
<rect x="250" y="135" width="20" height="30" fill="#6d4c41"/><rect x="290" y="135" width="20" height="30" fill="#6d4c41"/><rect x="330" y="135" width="20" height="30" fill="#6d4c41"/>`,
  );
}

/** A plant cell with its labelled parts. */
export function cellSvg(): string {
  // The purple circle carries an X where the vacuole and the wall carry their names. A label's y
  // is its baseline, so the two inside the cell sit 6 units below the centre of their shape to
  // look centred.
  return svg(
    360,
    260,
    `<rect width="360" height="260" fill="#ffffff"/>
<rect x="60" y="30" width="240" height="190" rx="30" fill="#e8f5e9" stroke="#2e7d32" stroke-width="6"/>
<ellipse cx="210" cy="120" rx="60" ry="50" fill="#b3e5fc" stroke="#0277bd" stroke-width="3"/>
<circle cx="120" cy="90" r="26" fill="#ce93d8" stroke="#6a1b9a" stroke-width="3"/>
<ellipse cx="120" cy="170" rx="18" ry="10" fill="#66bb6a"/><ellipse cx="170" cy="190" rx="18" ry="10" fill="#66bb6a"/>
<text x="120" y="96" text-anchor="middle" ${fonts} font-size="18" fill="#4a148c">X</text>
<text x="210" y="126" text-anchor="middle" ${fonts} font-size="16" fill="#01579b">vacuole</text>
<text x="180" y="250" text-anchor="middle" ${fonts} font-size="16" fill="#1b5e20">cell wall</text>`,
  );
}
