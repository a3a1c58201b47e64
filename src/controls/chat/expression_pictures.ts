// The app's own expression pictures: small vector drawings on a 24 × 24 grid, built from a few shapes.
// Keyed by the file stem of the expression table ("hehe" for "hehe.png").

const FACE = '#ffcc33';
/**
 * Outlines faces and hands, so that a hand stays visible when it lies on a face of the same
 * yellow. The head circle has radius 10.4 around (12, 12.4); with half of its .8 outline it
 * reaches from 1.2 to 22.8 across and from 1.6 to 23.2 down, just inside the grid.
 */
const RIM = '#d89b12';
/**
 * The default colour of `line` and `dot`, so changing it recolours most eyes, brows and mouths at
 * once.
 */
const INK = '#5b3a1e';
/**
 * The default colour of `heart`. Some drawings, such as `hongbao` and `fa`, spell out the same hex
 * value themselves and do not follow a change made here.
 */
const RED = '#e53935';
const BLUSH = '#ff9eb0';
/**
 * Colours tears and sweat, both in the shared parts and in single drawings such as `daku` that
 * draw their own streams.
 */
const WATER = '#5ab4f0';
/**
 * Used for tongues, which are painted over an INK mouth and need to stand out from it.
 */
const PINK = '#ff6b81';
/**
 * Used by `meigui` alone; the other green drawings carry their own shades.
 */
const GREEN = '#4caf50';

// Shapes
const line = (d: string, width = 1.2, color = INK) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Like the other helpers it returns bare SVG markup, and drawings are made by joining such
 * strings. SVG paints in document order, so whatever is joined later covers what came before.
 * Without `rim` no stroke attribute is written at all. Passing 'none' as the colour together with
 * a rim leaves just the outline, as the handle of `kafei` does.
 */
const fill = (d: string, color: string, rim?: string) =>
  `<path d="${d}" fill="${color}"${rim ? ` stroke="${rim}" stroke-width=".8" stroke-linejoin="round"` : ''}/>`;
/**
 * Takes the centre and a radius and has no rim option, which is why outlined circles are written
 * out as markup in the table below.
 */
const dot = (x: number, y: number, r: number, color = INK) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;
/**
 * Placed by its centre, with half the width and half the height as radii: `oval(12, 16.6, 2.6, 3,
 * INK)` covers 9.4 to 14.6 across and 13.6 to 19.6 down.
 */
const oval = (x: number, y: number, rx: number, ry: number, color: string, rim?: string) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${color}"${rim ? ` stroke="${rim}" stroke-width=".8"` : ''}/>`;
/**
 * Placed by its top left corner, unlike `oval` and `dot`. Only `rx` is written, and SVG then uses
 * the same value for `ry`, so the corners are evenly round. The rim is centred on the edge and
 * adds .4 on each side.
 */
const box = (x: number, y: number, w: number, h: number, r: number, color: string, rim?: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${color}"${rim ? ` stroke="${rim}" stroke-width=".8"` : ''}/>`;
/**
 * The path starts at the lower tip, curves up the left side to the notch, and returns along the
 * mirrored right side. `s` scales everything around (x, y), with the tip at y + 0.9s and the notch
 * at y - 0.4s. For `aixin`, `heart(12, 11.6, 8.4)`, this puts the tip at 19.16 and the notch at
 * 8.24.
 */
const heart = (x: number, y: number, s: number, color = RED) =>
  fill(`M${x} ${y + s * 0.9}C${x - s * 1.6} ${y - s * 0.1} ${x - s * 0.7} ${y - s * 1.3} ${x} ${y - s * 0.4}C${x + s * 0.7} ${y - s * 1.3} ${x + s * 1.6} ${y - s * 0.1} ${x} ${y + s * 0.9}z`, color);
const star = (x: number, y: number, r: number, color: string) => {
  // Ten corners make a five-pointed star, tips and notches taking turns around the centre.
  const points = Array.from({ length: 10 }, (_, i) => {
    // Corners are 36 degrees apart. The quarter turn taken off makes corner 0 point straight up,
    // because y grows downwards in SVG. For `star(19, 3.4, 2.6, …)` the first corner is "19.00
    // 0.80".
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are tips on the full radius and odd ones are notches at 45 percent of it, so a
    // radius of 2.6 gives notches at 1.17. A larger factor makes a plumper star.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Two decimals are finer than can be seen on a 24-unit grid and keep long floating-point tails
    // out of the address.
    return `${(x + radius * Math.cos(angle)).toFixed(2)} ${(y + radius * Math.sin(angle)).toFixed(2)}`;
  });
  // Joining with "L" draws a straight edge from each corner to the next, and "z" adds the last
  // edge back to the first tip.
  return fill(`M${points.join('L')}z`, color);
};
/**
 * `x` is the middle of the character, but `y` is its baseline, not its centre, hence 17.8 for a
 * size 14 character meant to sit mid-square. The text goes into the markup unescaped, so it must
 * not contain "<" or "&". The shape comes from the viewer's own sans-serif font and can vary
 * between devices.
 */
const glyph = (text: string, x: number, y: number, size: number, color: string) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${color}" font-family="sans-serif">${text}</text>`;

// Face parts
const face = (color = FACE) => `<circle cx="12" cy="12.4" r="10.4" fill="${color}" stroke="${RIM}" stroke-width=".8"/>`;
/**
 * Pairs sit around x = 8.3 and 15.7, which is 3.7 to either side of the middle, at a height of
 * about 10, so any pair can be combined with any mouth or brows. The strings are built once on
 * load and shared by the drawings. `zhuanquan` thins `spiral` by replacing the text "0.7" of its
 * stroke width with "0.6"; if that width changes here, the replacement no longer matches and the
 * lines keep their new width.
 */
const eyes = {
  dot: dot(8.3, 10, 1.3) + dot(15.7, 10, 1.3),
  happy: line('M6.6 10.6q1.7-2.3 3.4 0M14 10.6q1.7-2.3 3.4 0'),
  content: line('M6.6 9.6q1.7 2.1 3.4 0M14 9.6q1.7 2.1 3.4 0'),
  shut: line('M6.8 10h3.2M14 10h3.2'),
  squeeze: line('M6.8 8.6l2.8 1.5-2.8 1.5M17.2 8.6l-2.8 1.5 2.8 1.5'),
  cross: line('M7 8.7l2.6 2.6M9.6 8.7L7 11.3M14.4 8.7l2.6 2.6M17 8.7l-2.6 2.6'),
  hearts: heart(8.3, 10, 1.9) + heart(15.7, 10, 1.9),
  stars: star(8.3, 10, 2.3, '#fff176') + star(15.7, 10, 2.3, '#fff176'),
  lids: fill('M6.9 9.6a1.4 1.4 0 0 0 2.8 0zM14.3 9.6a1.4 1.4 0 0 0 2.8 0z', INK) + line('M6.4 9.6h3.8M13.8 9.6h3.8'),
  sly: line('M6.6 10.2q1.7-1 3.4.4M14 10.6q1.7-1.4 3.4-.4'),
  spiral: line('M8.3 10m-.5 0a.5.5 0 1 1 1 0a1.1 1.1 0 1 1-2.2 0a1.7 1.7 0 1 1 3.4 0M15.7 10m-.5 0a.5.5 0 1 1 1 0a1.1 1.1 0 1 1-2.2 0a1.7 1.7 0 1 1 3.4 0', 0.7),
  glasses: box(5, 8, 6, 3.6, 1.6, '#222') + box(13, 8, 6, 3.6, 1.6, '#222') + line('M11 9.2h2', 0.9, '#222') + line('M6.2 9.2l1.4-.6', 0.6, '#fff'),
  wink: dot(8.3, 10, 1.3) + line('M14 10q1.7-1.8 3.4 0'),
  // The whites stay put while `dx` and `dy` move both pupils together, to the right and down when
  // positive. Pupils have radius 1.1 inside whites of 2.4, so a shift longer than 1.3 pushes them
  // over the edge. `baiyan` uses (0, -1.2), which leaves 0.1 above the pupil, and the diagonal
  // (0.8, -0.8) of `emm` is about 1.13 long.
  wide: (dx = 0, dy = 0) =>
    dot(8.3, 9.8, 2.4, '#fff') + dot(15.7, 9.8, 2.4, '#fff') + dot(8.3 + dx, 9.8 + dy, 1.1) + dot(15.7 + dx, 9.8 + dy, 1.1),
  shiny: dot(8.3, 10, 2.1) + dot(15.7, 10, 2.1) + dot(8.9, 9.3, 0.7, '#fff') + dot(16.3, 9.3, 0.7, '#fff'),
};
/**
 * Mouths are centred on or near x = 12 and lie below the eyes, roughly between y = 13.6 and 19.6.
 * Where a mouth has several pieces their order matters: `open` paints the dark shape before the
 * tongue, and `teeth` paints the white box before the lines that divide it. `tongue` repeats the
 * curve of `smile`, so a change to one has to be made in the other for them to keep matching.
 */
const mouth = {
  smile: line('M7.6 14.6q4.4 4 8.8 0'),
  open: fill('M6.8 13.8h10.4q-.6 5.4-5.2 5.4t-5.2-5.4z', INK) + fill('M9.4 17.6q2.6-1.6 5.2 0-1 1.6-2.6 1.6t-2.6-1.6z', PINK),
  teeth:
    box(7, 13.6, 10, 4.2, 2, '#fff', INK) + line('M7.4 15.7h9.2M10.3 13.8v3.8M13.7 13.8v3.8', 0.6),
  frown: line('M8 17.6q4-3.6 8 0'),
  flat: line('M8.6 16.2h6.8'),
  o: oval(12, 16.3, 1.6, 1.9, INK),
  bigO: oval(12, 16.6, 2.6, 3, INK),
  pout: line('M8.6 17q1.7-1.8 3.4-.6 1.7 1.2 3.4-.6'),
  wavy: line('M7.8 16.6q1-1.4 2.1 0t2.1 0 2.1 0 2.1 0'),
  tongue: line('M7.6 14.6q4.4 4 8.8 0') + fill('M12.2 16.4h3v1.6a1.5 1.5 0 0 1-3 0z', PINK),
  smirk: line('M9 16.4q3.4 1.4 6.6-1.8'),
  cry: fill('M7.6 18.8q4.4-6.4 8.8 0z', INK),
  zip: line('M7.6 15.8h8.8') + line('M8.6 15v1.6M10.2 15v1.6M11.8 15v1.6M13.4 15v1.6M15 15v1.6', 0.6),
  kiss: heart(12.6, 16, 1.5),
  clench: box(8.6, 15, 6.8, 2.6, 1, '#fff', INK) + line('M8.8 16.3h6.4', 0.5),
  wobble: line('M8 17.2q1-1.2 2 0t2 0 2 0 2 0', 1),
  side: line('M9.2 16.6l5.6-.8'),
  square: box(9.8, 14.8, 4.4, 3.4, 0.6, INK),
};
/**
 * Brows lie at about y = 6 to 8.4, above the dot eyes, whose top edge is at 8.7. The slope makes
 * the mood: in `angry` the inner ends are the lower ones (7 down to 8.4), and in `sad` they are
 * the higher ones (8.4 up to 7.1). `one` is uneven on purpose, flat on the left and arched on the
 * right.
 */
const brows = {
  angry: line('M6.2 7l3.6 1.4M17.8 7l-3.6 1.4'),
  sad: line('M6.4 8.4l3.4-1.3M17.6 8.4l-3.4-1.3'),
  raised: line('M6.6 6.8q1.7-1.2 3.4 0M14 6.8q1.7-1.2 3.4 0'),
  knit: line('M6.6 7.6l3.2.8M17.4 7.6l-3.2.8M11.4 6.6v1.4M12.6 6.6v1.4', 1),
  one: line('M6.6 7.6h3.2M14 6.6q1.7-1.4 3.4-.2'),
};
/**
 * Both cheeks lie 5.8 from the middle, outside the eyes and level with the top of the mouth.
 * `haixiu` paints larger ovals at the same two centres to deepen the effect.
 */
const blush = oval(6.2, 13.6, 1.7, 1, BLUSH) + oval(17.8, 13.6, 1.7, 1, BLUSH);
/**
 * Two straight streams starting just below the eyes. They are drawn wider than the facial lines so
 * that they read as water and not as strokes of the face.
 */
const tears = line('M7.4 11.8v6.4M16.6 11.8v6.4', 1.6, WATER);
/**
 * (x, y) is the upper tip, not the centre, and the drop hangs 4.4s below it. Both curves have
 * their control point 3.3s below the tip, so the drop is widest near the bottom. `liuhan` uses
 * `drop(19.2, 6, 1.3)`, which ends at 6 + 5.72 = 11.72. The defaults put it at the upper right of
 * the head.
 */
const drop = (x = 19, y = 4.4, s = 1) =>
  fill(`M${x} ${y}q${-2.2 * s} ${3.3 * s} 0 ${4.4 * s}q${2.2 * s} ${-1.1 * s} 0 ${-4.4 * s}z`, WATER);
/**
 * Drawings join hands after the face and its features, so that the hand covers them; joined
 * earlier it would disappear behind the head.
 */
const hand = (x: number, y: number, rx = 2.6, ry = 2.2) => oval(x, y, rx, ry, FACE, RIM);
/**
 * Reaches from 2.4 to 21.6 across the forehead, with a knot end at the right going out to 23.4.
 * Drawings place it straight after the face, so that brows and eyes are painted over it.
 */
const headband = box(2.4, 4.6, 19.2, 2.4, 1, RED) + fill('M20 5.4l3.4-1.4-.6 3z', RED);

// Hands, drawn large for the gesture pictures
const fist = (x: number, y: number) =>
  box(x, y, 9, 8, 2.4, FACE, RIM) + line(`M${x + 3} ${y + 0.6}v3M${x + 6} ${y + 0.6}v3`, 0.7, RIM);
/**
 * The fist comes first, so the thumb, which reaches down to 12.4, covers the upper edge of the
 * fist at 11 and looks joined to it. The blue box is the cuff. `qiang` shows this string as it is,
 * and `ruo` turns it by 180 degrees around (12, 12), the centre of the grid, so it stays within
 * the picture.
 */
const thumbUp =
  fist(7.5, 11) + box(8.6, 4, 3.4, 8.4, 1.7, FACE, RIM) + box(3.6, 11.6, 3.4, 7.8, 1, '#3b82f6');

/**
 * Each value is the inside of an SVG, without the `svg` element, and its key must equal the file
 * name without ".png" or the lookup misses it. Read a sum from left to right as layers from back
 * to front: in `tu` the green area covers the upper face, and the eyes come after it so that they
 * remain visible. Shapes may run past the 0 to 24 grid, as the fists of `heiha` do, and are cut
 * off at the edge. The whole table is built when the module loads.
 */
const picture: Record<string, string> = {
  hehe: face() + eyes.dot + mouth.smile,
  piezui: face() + eyes.dot + brows.sad + mouth.pout,
  se: face() + eyes.hearts + mouth.open,
  fadai: face() + eyes.wide() + mouth.o,
  deyi: face() + eyes.glasses + mouth.smirk,
  liulei: face() + eyes.content + tears + mouth.frown,
  haixiu: face() + eyes.happy + blush + oval(6.2, 13.6, 2.4, 1.5, BLUSH) + oval(17.8, 13.6, 2.4, 1.5, BLUSH) + line('M10.4 15.6q1.6 1.2 3.2 0'),
  bizui: face() + eyes.dot + mouth.zip,
  shui: face() + eyes.content + mouth.o + line('M16.6 2.6h3l-3 3h3', 0.9) + line('M20.4 6.4h2l-2 2h2', 0.7),
  daku: face() + eyes.squeeze + mouth.cry + line('M6.4 11.6q-1 4 .4 8M17.6 11.6q1 4-.4 8', 2, WATER),
  ganga: face() + eyes.dot + mouth.wavy + drop() + line('M5.6 13l1.4-.8M6.2 14.2l1.4-.8', 0.7, BLUSH),
  fanu: face('#ff8a65') + brows.angry + eyes.dot + mouth.frown + line('M18 3.4l1 1.6M20.4 4.6l-1.6.8M19.6 2.6l-.4 1.8', 0.9, RED),
  tiaopi: face() + eyes.wink + mouth.tongue,
  ciya: face() + eyes.happy + mouth.teeth,
  jingya: face() + brows.raised + eyes.wide() + mouth.bigO,
  nanguo: face() + brows.sad + eyes.dot + mouth.frown,
  jiong: face() + line('M9.6 6.4l-3.6 4.4M14.4 6.4l3.6 4.4', 1.3) + dot(8.6, 12.2, 1) + dot(15.4, 12.2, 1) + box(9.4, 14.6, 5.2, 4, 0.6, 'none', INK),
  zhuakuang: face('#ffb74d') + line('M4.6 4.4l2 2.2M8 1.8l.8 2.8M16 1.8l-.8 2.8M19.4 4.4l-2 2.2', 1, RED) + eyes.squeeze + mouth.square,
  tu: face() + fill('M1.8 12.4a10.4 10.4 0 0 1 20.4 0z', '#aed581') + eyes.cross + oval(12, 16.2, 2.2, 1.4, INK) + fill('M10.4 16.6h3.2l1 6.4h-5.2z', '#8bc34a'),
  touxiao: face() + eyes.happy + blush + hand(12, 16.8, 4.2, 2.6) + line('M9.6 15.8v2M12 15.6v2.2M14.4 15.8v2', 0.6, RIM),
  yukuai: face() + eyes.happy + mouth.open + blush,
  baiyan: face() + eyes.wide(0, -1.2) + mouth.side,
  aoman: face() + eyes.lids + line('M12 11.6l.6 1.6', 0.8) + mouth.smirk + brows.one,
  kun: face() + eyes.lids + oval(12, 16.6, 1.4, 1.2, INK) + line('M18.4 3.4h2.2l-2.2 2.2h2.2', 0.8),
  jingkong: face() + fill('M1.8 12a10.4 10.4 0 0 1 20.4 0z', '#90caf9') + line('M7 3.6v3M10 2.4v3M14 2.4v3M17 3.6v3', 0.8, '#1e88e5') + eyes.wide(0, 0.4) + mouth.bigO,
  liuhan: face() + eyes.dot + mouth.flat + drop(19.2, 6, 1.3),
  hanxiao: face() + eyes.content + mouth.teeth + blush,
  youxian: face() + fill('M3.2 8.4q8.8-8.8 17.6 0z', '#8d6e63') + line('M2.6 8.4h18.8', 1, '#6d4c41') + eyes.content + mouth.smile,
  fendou: face() + headband + brows.angry + eyes.dot + mouth.clench,
  zhouma: face('#ff8a65') + brows.angry + eyes.dot + box(7.6, 14, 8.8, 4.6, 1.6, INK) + line('M9.2 15.4l1.4 1.6 1.4-1.6 1.4 1.6 1.4-1.6', 0.7, '#fff'),
  yiwen: face() + brows.one + eyes.dot + mouth.o + line('M17.4 2.4q3-1.2 3.4 1.2.2 1.6-1.8 2.2v1.2', 1.2, '#1e88e5') + dot(19, 8.6, 0.7, '#1e88e5'),
  xu: face() + eyes.dot + mouth.o + box(11, 11.8, 2.4, 9.6, 1.2, FACE, RIM),
  yun: face() + eyes.spiral + mouth.wavy,
  sui: face() + fill('M3.4 6.4a10.4 10.4 0 0 1 17.2 0z', '#9e9e9e') + line('M8.4 3.4v2.6M12 2.6v3.2M15.6 3.4v2.6', 0.8, '#424242') + eyes.lids + mouth.frown,
  kulou: fill('M12 2.4c-5.4 0-8.6 3.8-8.6 8.4 0 2.8 1.4 4.6 3.2 5.6v3.4h10.8v-3.4c1.8-1 3.2-2.8 3.2-5.6 0-4.6-3.2-8.4-8.6-8.4z', '#f5f5f5', '#9e9e9e') + oval(8.4, 11, 2.2, 2.4, '#424242') + oval(15.6, 11, 2.2, 2.4, '#424242') + fill('M12 13.6l-1.2 2.4h2.4z', '#424242') + line('M9.4 17.4v2.4M12 17.4v2.4M14.6 17.4v2.4', 0.7, '#9e9e9e'),
  qiaoda: face() + eyes.squeeze + mouth.wavy + oval(9, 4.2, 2, 1.4, '#ff8a65') + box(12.4, 0.6, 9, 4, 1, '#8d6e63') + box(15.8, 4.4, 2, 6, 0.8, '#a1887f'),
  zaininmadejian: face() + eyes.happy + mouth.smile + hand(20.2, 15.4, 2.4, 3.2) + line('M21.4 9.6l1.2-1.2M22.4 12l1.4-.4', 0.7),
  cahan: face() + eyes.shut + mouth.flat + box(4, 3.4, 9, 3.2, 1.4, '#fff', '#bdbdbd') + hand(15.4, 5.2, 2.8, 2.2) + drop(19.6, 7.4, 1),
  koubi: face() + eyes.lids + mouth.side + box(11.2, 10.6, 2.2, 5, 1.1, FACE, RIM) + hand(13.2, 19.4, 3.2, 2.4),
  guzhang: face() + eyes.happy + mouth.open + hand(9.4, 19.4, 2.6, 3.2) + hand(14.6, 19.4, 2.6, 3.2) + line('M3 16.4l-1.6-.6M3.4 19l-1.6.4M21 16.4l1.6-.6M20.6 19l1.6.4', 0.7),
  huaixiao: face() + line('M6.4 8l3.4 1M17.6 8l-3.4 1') + eyes.sly + line('M8 15q4.6 3 8.8-1.4'),
  zuohengheng: face() + eyes.shut + line('M10.6 16.4h3', 1) + oval(3.6, 15.8, 2.6, 1.8, '#e0e0e0') + oval(1.8, 13.4, 1.4, 1.1, '#e0e0e0'),
  youhengheng: face() + eyes.shut + line('M10.4 16.4h3', 1) + oval(20.4, 15.8, 2.6, 1.8, '#e0e0e0') + oval(22.2, 13.4, 1.4, 1.1, '#e0e0e0'),
  haqian: face() + eyes.shut + oval(12, 16.4, 2.8, 3.4, INK) + oval(12, 18, 1.6, 1.2, PINK) + dot(6.4, 12.6, 0.9, WATER),
  bishi: face() + line('M6.6 7.8h3.4M14 8.4l3.4-.8') + eyes.wide(-1.1, 0) + line('M9 16.6q2.6-1.2 6 0'),
  weiqu: face() + brows.sad + eyes.shiny + mouth.wobble + dot(7.4, 12.8, 0.8, WATER),
  kuaikule: face() + brows.sad + eyes.shiny + oval(8.3, 12.2, 1.8, 0.8, WATER) + oval(15.7, 12.2, 1.8, 0.8, WATER) + mouth.frown,
  yinxian: face() + fill('M3.4 6.8a10.4 10.4 0 0 1 17.2 0z', '#a1887f') + line('M6.4 9.4l3.6 1M17.6 9.4l-3.6 1', 1.4) + line('M7.4 15.4q4.6 2 9.2-.4', 1),
  qinqin: face() + eyes.wink + mouth.kiss + heart(19.6, 4.6, 1.8),
  kelian: face() + brows.sad + eyes.wide(0, 0.5) + dot(8.8, 9.2, 0.6, '#fff') + dot(16.2, 9.2, 0.6, '#fff') + line('M10.6 16.6q1.4-.8 2.8 0'),
  caidao: fill('M3 4h13.4v9.6H6.4Q3 13.6 3 10z', '#b0bec5', '#78909c') + box(16.4, 6, 6, 3.6, 1, '#6d4c41') + dot(5.6, 6.6, 1, '#fff'),
  xigua: fill('M2 9.4h20a10 10 0 0 1-20 0z', '#43a047') + fill('M3.4 9.4h17.2a8.6 8.6 0 0 1-17.2 0z', '#f44336') + dot(8, 12.4, 0.8, '#212121') + dot(12, 14.8, 0.8, '#212121') + dot(16, 12.4, 0.8, '#212121'),
  pijiu: box(4.4, 7, 11.6, 14, 1.6, '#ffb300', '#f57f17') + fill('M15.8 10h2.8a2.2 2.2 0 0 1 2.2 2.2v3.6a2.2 2.2 0 0 1-2.2 2.2h-2.8v-2h2.6v-4h-2.6z', '#f57f17') + fill('M3.8 8.4q0-4 3.6-3.4 1.6-2.4 4-1 2.6-1.4 4.8 1.2 1.6 1.6 0 3.2z', '#fff', '#e0e0e0') + line('M8 11v7M12.4 11v7', 0.8, '#ffe082'),
  kafei: oval(12, 20.4, 9, 1.8, '#d7ccc8', '#a1887f') + fill('M4.4 9.4h12.4v5.4a5 5 0 0 1-5 5h-2.4a5 5 0 0 1-5-5z', '#fff', '#a1887f') + fill('M16.8 11h1.6a2.2 2.2 0 0 1 0 4.4h-1.8', 'none', '#a1887f') + oval(10.6, 9.6, 6, 1, '#6d4c41') + line('M8.4 6.6q-1-1.6 0-3M12 6.6q-1-1.6 0-3', 0.8, '#bdbdbd'),
  zhutou: fill('M3.4 7.6l2-5.6 4.4 3.4zM20.6 7.6l-2-5.6-4.4 3.4z', '#f48fb1') + `<circle cx="12" cy="12.6" r="9.6" fill="#f8bbd0" stroke="#ec407a" stroke-width=".8"/>` + dot(8.4, 10, 1.1) + dot(15.6, 10, 1.1) + oval(12, 15, 3.8, 2.8, '#f48fb1', '#ec407a') + oval(10.6, 15, 0.8, 1.1, '#ad1457') + oval(13.4, 15, 0.8, 1.1, '#ad1457'),
  meigui: line('M12 12.8v10', 1.4, GREEN) + fill('M12 18.4q-4.6-3.2-6.4 0 3.6 1.8 6.4 0z', GREEN) + fill('M12 16q4.6-3.2 6.4 0-3.6 1.8-6.4 0z', GREEN) + `<circle cx="12" cy="8" r="5.6" fill="${RED}"/>` + line('M9 7.4q3-3 6 0-1 3.6-3 2.6M12 5.4q-2.4 1.6-.6 3.4', 0.8, '#b71c1c'),
  diaoxie: line('M6 22.6q1-9 9.4-11.6', 1.4, '#827717') + `<circle cx="16.4" cy="9.4" r="4.4" fill="#795548"/>` + line('M14.4 8.6q2-2 4 0', 0.8, '#4e342e') + oval(19.6, 16.8, 1.4, 0.8, '#8d6e63') + oval(15.6, 19.4, 1.4, 0.8, '#8d6e63'),
  zuichun: fill('M2 12q3.6-6 7.2-4.4Q12 9 14.8 7.6 18.4 6 22 12q-4.4 6.4-10 6.4T2 12z', RED) + line('M2.8 12q4.6 1.6 9.2.4 4.6 1.2 9.2-.4', 0.9, '#b71c1c'),
  aixin: heart(12, 11.6, 8.4),
  xinsui: `<g transform="translate(-1.2 .6) rotate(-8 6 12)">${fill('M12 20.6C1.4 14 2.4 5.6 7.6 4.6 10 4.2 11.4 5.6 12 6.8l-1.6 3.6 2.4 2.4-1.8 3.4z', RED)}</g>` + `<g transform="translate(1.2 .6) rotate(8 18 12)">${fill('M12 20.6C22.6 14 21.6 5.6 16.4 4.6 14 4.2 12.6 5.6 12 6.8l-1.6 3.6 2.4 2.4-1.8 3.4z', RED)}</g>`,
  dangao: box(3, 12, 18, 9.4, 1.6, '#ffe0b2', '#ffb74d') + fill('M3 13.6q2.2 2.4 4.5 0 2.2 2.4 4.5 0 2.2 2.4 4.5 0 2.2 2.4 4.5 0V12H3z', '#f48fb1') + box(11, 5.4, 2, 6.6, 0.6, '#64b5f6') + fill('M12 1.6q-1.8 2.4 0 3.4 1.8-1 0-3.4z', '#ff9800'),
  zhadan: `<circle cx="10.6" cy="14" r="7.6" fill="#37474f"/>` + box(8.2, 5, 4.8, 3, 0.8, '#546e7a') + line('M12 5q2.2-3.4 5.4-1.6', 1, '#8d6e63') + star(19, 3.4, 2.6, '#ff9800') + dot(7.6, 11.4, 1.3, '#90a4ae'),
  bianbian: fill('M3 20.6q-1.6-4.4 3.4-5.2-1.4-4.2 3.4-4.6-.4-4.4 3.4-4.8 1.2-2.2 1.8-3.6 2.4 2.2 1.8 4.4 4.6.6 3.2 4.2 4.6 1 3.4 5q2.4.8 1.6 3.2-.2 1.4-2 1.4H4.6Q3.2 22 3 20.6z', '#8d6e63', '#5d4037') + dot(9.6, 14.6, 1.1, '#fff') + dot(14.4, 14.6, 1.1, '#fff') + dot(9.8, 14.8, 0.5) + dot(14.6, 14.8, 0.5) + line('M10 18q2 1.4 4 0', 0.9),
  yueliang: fill('M15.6 2.6A9.6 9.6 0 1 0 21.4 16 7.6 7.6 0 0 1 15.6 2.6z', '#fdd835', '#f9a825'),
  taiyang: `<circle cx="12" cy="12" r="5.6" fill="#ff9800"/>` + line('M12 1.6v3M12 19.4v3M1.6 12h3M19.4 12h3M4.6 4.6l2.1 2.1M17.3 17.3l2.1 2.1M4.6 19.4l2.1-2.1M17.3 6.7l2.1-2.1', 1.6, '#ffb300'),
  yongbao: face() + eyes.happy + mouth.smile + blush + hand(3.4, 17.6, 2.6, 2.2) + hand(20.6, 17.6, 2.6, 2.2),
  qiang: thumbUp,
  ruo: `<g transform="rotate(180 12 12)">${thumbUp}</g>`,
  woshou: box(1, 10, 7, 6.4, 1, '#42a5f5') + box(16, 10, 7, 6.4, 1, '#ef5350') + fill('M7.4 10.4q4.6-2.6 9.4 0v6q-4.6 2.6-9.4 0z', FACE, RIM) + line('M10.4 11.6v5M12.8 11.2v5.4M15.2 11.6v5', 0.7, RIM),
  shengli: box(7, 2.4, 3, 11, 1.5, FACE, RIM) + box(12, 2.4, 3, 11, 1.5, FACE, RIM) + box(6, 11.6, 11, 9.4, 2.8, FACE, RIM) + line('M9.4 14.6h5.4', 0.8, RIM) + box(6.4, 20, 10.4, 3, 1, '#3b82f6'),
  baoquan: fist(4.6, 8.6) + fill('M11 6.4h5.6q3 0 3 3v7.2q0 3-3 3H11z', FACE, RIM) + line('M13.2 9.4h4.6M13.2 12.2h4.6M13.2 15h4.6', 0.7, RIM),
  gouyin: fist(6.4, 11.4) + fill('M8 12q-2-6 2.6-7.6 4.2-1 5 2.4.4 2.4-1.6 2.8-1.8.2-1.4-1.8', FACE, RIM) + line('M17.4 5.4l2.6-1.6M18.4 8l2.8.2', 0.7),
  quantou: fist(5, 7) + fill('M5 11.6h5.4q1.2 0 1.2 1.2t-1.2 1.2H5', FACE, RIM) + box(6, 15.6, 7, 5, 1, '#3b82f6') + line('M17 6l2.6-1.6M17.6 9.4l3-.2M17 12.8l2.6 1.2', 0.8, '#ff9800'),
  ok: `<circle cx="9" cy="9" r="4" fill="none" stroke="${RIM}" stroke-width="2.6"/>` + `<circle cx="9" cy="9" r="4" fill="none" stroke="${FACE}" stroke-width="1.6"/>` + box(12.4, 2.4, 2.8, 8.4, 1.4, FACE, RIM) + box(15.6, 3.4, 2.8, 8, 1.4, FACE, RIM) + box(18.4, 5.4, 2.6, 7, 1.3, FACE, RIM) + fill('M6 12.4q6 0 14.8-.6 0 8.4-7 9.6-5.8.6-7.8-9z', FACE, RIM),
  tiaotiao: `<circle cx="12" cy="9.4" r="7.4" fill="${FACE}" stroke="${RIM}" stroke-width=".8"/>` + dot(9.4, 8, 1) + dot(14.6, 8, 1) + line('M9.4 11.4q2.6 2.4 5.2 0') + line('M9 17.6l-1.6 2.6M15 17.6l1.6 2.6', 1.2) + line('M4 20.6q2-1.2 4 0t4 0 4 0 4 0', 0.8, '#90a4ae'),
  fadou: face() + fill('M1.8 12.4a10.4 10.4 0 0 1 20.4 0z', '#b3e5fc') + eyes.wide() + mouth.clench + line('M.8 8.4l1.2 1.2-1.2 1.2 1.2 1.2M23.2 8.4l-1.2 1.2 1.2 1.2-1.2 1.2', 0.7, '#1e88e5'),
  ohuo: face('#ef5350') + brows.angry + eyes.dot + mouth.clench + oval(5.4, 2.6, 2.2, 1.4, '#e0e0e0') + oval(18.6, 2.6, 2.2, 1.4, '#e0e0e0'),
  zhuanquan: `<circle cx="12" cy="12" r="7.2" fill="${FACE}" stroke="${RIM}" stroke-width=".8"/>` + eyes.spiral.replace(/0\.7/g, '0.6') + line('M10 14.6q2 1.4 4 0', 1) + line('M1.6 10.4A10.6 10.6 0 0 1 20 4.6', 1, '#1e88e5') + fill('M20.8 2.6l.6 3.4-3.4-.2z', '#1e88e5') + line('M22.4 13.6A10.6 10.6 0 0 1 4 19.4', 1, '#1e88e5') + fill('M3.2 21.4l-.6-3.4 3.4.2z', '#1e88e5'),
  heiha: face() + headband + eyes.happy + mouth.open + fist(-0.6, 15) + fist(15.6, 15),
  wulian: face() + mouth.smile + fill('M3.4 6.4q4.4-1.6 7.4 1.6v8.4q-3.8 2-7.6-.4z', FACE, RIM) + fill('M20.6 6.4q-4.4-1.6-7.4 1.6v8.4q3.8 2 7.6-.4z', FACE, RIM) + dot(11.9, 10.6, 0.9) + line('M5.4 9.4h3.6M5.4 12h3.8M15 9.4h3.6M14.8 12h3.8', 0.6, RIM),
  jianxiao: face() + eyes.happy + line('M6.4 7.4l3.4 1M17.6 7.4l-3.4 1') + mouth.teeth + hand(18.4, 19.4, 3, 2.2),
  jizhi: face() + eyes.sly + mouth.smirk + box(1.6, 7.6, 2.6, 6.4, 1.3, FACE, RIM) + star(20.4, 3.4, 2.4, '#ffb300'),
  zhoumei: face() + brows.knit + eyes.dot + mouth.flat,
  ye: face() + eyes.happy + mouth.open + box(17.2, 5.6, 1.8, 7, 0.9, FACE, RIM) + box(19.6, 6.4, 1.8, 6.4, 0.9, FACE, RIM) + hand(19.6, 15, 2.8, 2.6),
  lazhu: box(8.2, 9.4, 7.6, 12.4, 1, '#e53935', '#b71c1c') + fill('M9.6 9.4h3v3.2a1.5 1.5 0 0 1-3 0z', '#ef9a9a') + line('M12 9.4V7.4', 0.8, '#424242') + fill('M12 1.4q-3 3.6 0 6 3-2.4 0-6z', '#ff9800') + fill('M12 3.8q-1.4 1.8 0 3 1.4-1.2 0-3z', '#ffeb3b'),
  hongbao: box(4.4, 2.4, 15.2, 19.6, 2, '#e53935', '#c62828') + fill('M4.4 4.4q7.6 6 15.2 0V4.4a2 2 0 0 0-2-2H6.4a2 2 0 0 0-2 2z', '#c62828') + `<circle cx="12" cy="8.4" r="2.6" fill="#ffd54f" stroke="#ffa000" stroke-width=".6"/>`,
  chigua: face() + eyes.dot + mouth.o + fill('M8 15.6h10a5 5 0 0 1-10 0z', '#43a047') + fill('M8.8 15.6h8.4a4.2 4.2 0 0 1-8.4 0z', '#f44336') + dot(11.4, 17.2, 0.5, '#212121') + dot(14.2, 17.6, 0.5, '#212121'),
  jiayou: face() + headband + eyes.dot + brows.angry + mouth.open + fist(15.2, 14),
  han: face() + line('M8 3.6v3.4M10.8 3.2v3.8M13.6 3.6v3.4', 0.9, '#455a64') + eyes.dot + mouth.flat,
  tiana: face() + eyes.wide(0, 0.3) + mouth.bigO + hand(3, 15.4, 2.2, 3.4) + hand(21, 15.4, 2.2, 3.4) + line('M5 2.6l1.6 2.2M19 2.6l-1.6 2.2', 0.8, '#1e88e5'),
  emm: face() + eyes.wide(0.8, -0.8) + line('M9 16.4h4.6', 1.1) + box(14.6, 15.2, 2.4, 6, 1.2, FACE, RIM) + dot(17.8, 4.6, 0.7) + dot(19.8, 3.6, 0.9),
  shehuishehui: face() + eyes.glasses + mouth.smirk + line('M5.4 19.6q6.6 5 13.2 0', 1.6, '#ffc107') + dot(12, 22.2, 1.4, '#ffc107'),
  wangchai: fill('M3.4 10.6L4.6 2l5 4.2zM20.6 10.6L19.4 2l-5 4.2z', '#e0a060', '#b87333') + `<circle cx="12" cy="13" r="9.2" fill="#f0b46e" stroke="#b87333" stroke-width=".8"/>` + fill('M5 15.4q2-5 7-3.4 5-1.6 7 3.4-1 5.6-7 5.6t-7-5.6z', '#fff8e1') + dot(8.6, 11, 1.1) + dot(15.4, 11, 1.1) + oval(12, 14, 1.6, 1.1, INK) + line('M10 16.6q2 1.4 4 0', 0.9),
  haode: face() + eyes.happy + mouth.smile + `<circle cx="19" cy="17.6" r="2.2" fill="none" stroke="${RIM}" stroke-width="2.2"/>` + `<circle cx="19" cy="17.6" r="2.2" fill="none" stroke="${FACE}" stroke-width="1.2"/>` + box(20.4, 11.6, 1.8, 5.4, 0.9, FACE, RIM),
  dalian: face() + eyes.squeeze + mouth.wavy + oval(6.2, 14, 2.8, 2, '#ef5350') + fill('M14.6 6.6h6.2q2 0 2 2v7.4h-8.2z', FACE, RIM) + line('M16.4 8.4v6M18.6 8.4v6M12.6 4l1.4 1.4M11 6.4l1.8.4', 0.7, RIM),
  jiayoujiayou: face() + brows.angry + eyes.dot + mouth.open + fist(-0.4, 3) + fist(15.4, 3),
  wa: face() + eyes.stars + oval(12, 16.6, 3, 3.2, INK) + oval(12, 18.2, 1.8, 1.2, PINK),
  fa: box(2.6, 2.6, 18.8, 18.8, 2.4, '#e53935', '#c62828') + glyph('發', 12, 17.8, 14, '#ffd54f'),
  fu: fill('M12 1l11 11-11 11L1 12z', '#e53935', '#c62828') + glyph('福', 12, 16.8, 11, '#ffd54f'),
  ji: fill('M10.4 3.4q1-2.4 2.4-.6 1.2-1.8 2.2.2 1.8-.4 1.2 1.8z', RED) + `<circle cx="12" cy="13" r="8.6" fill="#fff176" stroke="#fbc02d" stroke-width=".8"/>` + dot(9, 10.6, 1.1) + dot(15, 10.6, 1.1) + fill('M10.4 13h3.2L12 15.4z', '#ff9800') + oval(12, 16.6, 0.9, 1.4, RED) + fill('M3.6 15q-3 1-2.4 3.6 2.2 0 3.6-1.4zM20.4 15q3 1 2.4 3.6-2.2 0-3.6-1.4z', '#fdd835'),
};

/**
 * Finished addresses by the name as it was passed in, kept as long as the module lives. Names
 * without a drawing are not stored, so the map cannot grow with unknown input.
 */
const pictureUrls = new Map<string, string>();

/** A picture's address (an inline SVG), by the expression's file ("hehe.png"); undefined for unknown files. */
export function expressionPictureUrl(file: string): string | undefined {
  // A repeated call returns the stored string and skips the encoding, which matters when the same
  // picture shows many times in a chat.
  const cached = pictureUrls.get(file);
  if (cached !== undefined) return cached;
  // Only a lowercase ".png" at the very end is removed, so "hehe.png" and "hehe" find the same
  // drawing while "hehe.PNG" finds none.
  const drawing = picture[file.replace(/\.png$/, '')];
  // The table's type promises a string for any key, so the compiler may not ask for this check.
  // Without it an unknown file would produce an image with the word "undefined" as its content.
  if (drawing === undefined) return undefined;
  // Encoding is required: a raw "#" from a colour would start the URL fragment and cut the image
  // short, so "#ffcc33" becomes "%23ffcc33", and "發" becomes "%E7%99%BC". The namespace is needed
  // because the SVG is loaded as a document of its own. The 24-unit grid is shown at 40 pixels by
  // default, so one unit is about 1.67 pixels. Parentheses, as in `rotate(…)`, are not encoded, so
  // a CSS `url()` has to put the address in quotes.
  const url = `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40">${drawing}</svg>`)}`;
  // Stored under the argument and not the stem, so that the check at the top finds it without
  // stripping the ending first.
  pictureUrls.set(file, url);
  return url;
}
