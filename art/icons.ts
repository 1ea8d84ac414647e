// The game's icons and the app icon (in game, and the web manifest's home-screen icons).
import { HUES as H, THEME, mix } from './palette';
import { FISH_H, FISH_W, drawFishSvg } from './fishDraw';
import { LOOKS } from './fishLooks';
import { Board, INK } from './kit';
import {
  Doc,
  circle,
  ellipse,
  n,
  path,
  polyPath,
  pt,
  rect,
  roundRect,
  smoothPath,
  sparkle,
  starPoints,
  stroke,
} from './svg';

/**
 * The painters below use literal coordinates on a 256 grid, so a new value here would resize the
 * board without scaling their drawings.
 */
export const ICON_SIZE = 256;

type Painter = (b: Board) => void;

/** The golden fish of the app icon, nested as its own drawing. */
function logoFish(x: number, y: number, w: number, angle: number, prefix: string): string {
  const look = LOOKS.golden_salmon!;
  // Half the width and height, negated, put the fish's centre on the origin, so the rotation below
  // turns it about its middle instead of a corner.
  const inner = drawFishSvg(look, 3, 'kelvara-logo', prefix).replace(
    /^<svg /,
    `<svg x="${n(-w / 2)}" y="${n((-w * FISH_H) / FISH_W / 2)}" `,
  );
  // Matches the exact attribute text and only its first occurrence. If drawFishSvg wrote its size
  // any other way, the replace would change nothing and the fish would keep its own size.
  const sized = inner.replace(
    `width="${FISH_W}" height="${FISH_H}"`,
    `width="${n(w)}" height="${n((w * FISH_H) / FISH_W)}"`,
  );
  // SVG applies the rightmost transform first: the fish turns about the origin, then its centre
  // moves to (x, y). A negative angle lifts the right-hand end.
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})">${sized}</g>`;
}

/** The app icon's picture on a board of the given size; `bleed` fills the whole square (maskable). */
function paintLogo(doc: Doc, size: number, bleed: boolean, prefix: string): void {
  // The picture is designed on a 256 square and scaled from there: at size 512, `s` is 2 and a
  // 6-unit outline becomes 12.
  const s = size / 256;
  const sky = doc.linear([
    [0, H.navy[2]],
    [0.6, THEME.night],
    [1, '#06101d'],
  ]);
  if (bleed) doc.add(rect(0, 0, size, size, sky));
  else
    doc.add(
      `<rect x="${n(8 * s)}" y="${n(8 * s)}" width="${n(240 * s)}" height="${n(240 * s)}" rx="${n(52 * s)}" fill="${sky}" ${stroke(INK, 6 * s)}/>`,
    );
  // Maskable: the scene is a round medallion inside the safe circle (radius 40% of the side).
  const k = bleed ? 0.74 : 1;
  const cx = size / 2;
  const cy = size / 2;
  // Turns a design distance from the centre into output units. At size 512 with bleed, u(50) is 50
  // * 2 * 0.74 = 74. Outlines use `s` alone, so they keep their weight when the scene shrinks to
  // fit the medallion.
  const u = (v: number): number => v * s * k;
  const scene: string[] = [];
  if (bleed)
    scene.push(
      circle(
        cx,
        cy,
        size * 0.375,
        doc.linear([
          [0, H.navy[1]],
          [1, H.navy[3]],
        ]),
      ),
    );
  // A small bright disc and a wider faint one share a centre, which gives the glow around it.
  scene.push(circle(cx - u(50), cy - u(58), u(22), H.gold[0], 'opacity="0.9"'));
  scene.push(circle(cx - u(50), cy - u(58), u(34), H.gold[0], 'opacity="0.15"'));
  // The sides and bottom reach beyond the frame on purpose, 130 and 140 units out where the plain
  // frame ends at 120, so the clip below hides those edges and just the crest shows its outline.
  const wave = `M${n(cx - u(130))} ${n(cy + u(52))}Q${n(cx - u(52))} ${n(cy + u(20))} ${n(cx)} ${n(cy + u(48))}T${n(cx + u(130))} ${n(cy + u(44))}L${n(cx + u(130))} ${n(cy + u(140))}L${n(cx - u(130))} ${n(cy + u(140))}Z`;
  scene.push(
    path(
      wave,
      doc.linear([
        [0, H.sky[2]],
        [1, H.blue[3]],
      ]),
      stroke(INK, 6 * s),
    ),
  );
  scene.push(
    path(
      `M${n(cx - u(80))} ${n(cy + u(64))}Q${n(cx - u(44))} ${n(cy + u(46))} ${n(cx - u(10))} ${n(cy + u(62))}`,
      'none',
      stroke(H.sky[0], 5 * s, 0.8),
    ),
  );
  // The round frame is two half arcs, because an SVG arc that ends where it starts draws nothing.
  // With its ring the medallion stays inside the safe circle: at 512 the radius is 192 plus 6 for
  // half the stroke, against 204.8.
  const frame = bleed
    ? `M${n(cx - size * 0.375)} ${n(cy)}A${n(size * 0.375)} ${n(size * 0.375)} 0 1 0 ${n(cx + size * 0.375)} ${n(cy)}A${n(size * 0.375)} ${n(size * 0.375)} 0 1 0 ${n(cx - size * 0.375)} ${n(cy)}Z`
    : roundRect(8 * s, 8 * s, 240 * s, 240 * s, 52 * s);
  doc.add(`<g clip-path="${doc.clip(frame)}">${scene.join('')}</g>`);
  // The border is stroked after the clipped scene, which would otherwise cover its inner half.
  if (bleed) doc.add(circle(cx, cy, size * 0.375, 'none', stroke(H.gold[3], 6 * s)));
  else doc.add(path(frame, 'none', stroke(INK, 6 * s)));
  // Added outside the clipped group and after the border, so the fish is neither cut by the frame
  // nor covered by it. The sparkles follow to stay on top of the fish.
  doc.add(logoFish(cx + u(6), cy - u(8), u(190), -24, prefix));
  doc.add(sparkle(cx + u(70), cy - u(64), u(12), '#ffffff'));
  doc.add(sparkle(cx + u(86), cy - u(30), u(6), H.gold[0]));
}

/**
 * Keyed by the name given to drawIconSvg. Within a painter, later shapes cover earlier ones, so
 * the order of the calls is the stacking order.
 */
const ICONS: Record<string, Painter> = {
  icon_app(b) {
    paintLogo(b.doc, ICON_SIZE, false, 'logo');
  },
  icon_coin(b) {
    // The coin's edge: the same radius as the face but moved 6 right and 8 down, so a dark
    // crescent shows as thickness once the face is painted over it.
    b.add(ellipse(134, 136, 100, 100, H.gold[4], b.ink()));
    b.add(b.solid('M28 128A100 100 0 1 0 228 128A100 100 0 1 0 28 128Z', H.gold[2]));
    b.add(circle(128, 128, 76, H.gold[1], b.ink(0.7, 0.7)));
    // A tint over the inner disc: white at 35% fades out by the middle, then dark gold fades in
    // towards the lower right.
    b.add(
      circle(
        128,
        128,
        76,
        b.doc.linear(
          [
            [0, '#ffffff', 0.35],
            [0.5, '#ffffff', 0],
            [1, H.gold[4], 0.35],
          ],
          0.2,
          0,
          0.8,
          1,
        ),
      ),
    );
    const fish = smoothPath([
      pt(70, 128, true),
      pt(92, 108),
      pt(130, 96),
      pt(170, 108),
      pt(188, 128, true),
      pt(170, 148),
      pt(130, 160),
      pt(92, 148),
    ]);
    b.add(path(fish, H.gold[3], b.ink(0.6)));
    // The tail's tip at x 78 lies inside the body, which starts at x 70, so the two join without a
    // gap.
    b.add(path(polyPath([pt(78, 128), pt(54, 104), pt(58, 152)]), H.gold[3], b.ink(0.6)));
    b.add(circle(160, 122, 7, H.gold[4]));
    b.add(b.glint(82, 66, 26, 9, -40, 0.8));
  },
  icon_pass(b) {
    // Each side has a half-circle notch: an arc of radius 24 spans the 48 units from 104 to 152.
    // The sweep flag of 0 bends both arcs inwards; 1 would turn them into bumps.
    const ticket = 'M30 70L226 70L226 104A24 24 0 0 0 226 152L226 186L30 186L30 152A24 24 0 0 0 30 104Z';
    // One group tilts the whole ticket about the board's centre, so the coordinates inside can
    // stay upright.
    b.add(
      `<g transform="rotate(-10 128 128)">${b.solid(ticket, H.sky[1])}${path('M172 76L172 180', 'none', `${stroke(H.blue[3], b.lw * 0.7)} stroke-dasharray="8 8"`)}${path(
        'M110 84L110 134Q110 160 86 160Q64 160 64 140',
        'none',
        b.ink(2.2),
      )}${path('M110 84L110 134Q110 160 86 160Q64 160 64 140', 'none', stroke(H.silver[0], b.lw))}${path(
        polyPath([pt(58, 142), pt(64, 128), pt(72, 140)]),
        H.silver[0],
        b.ink(0.6),
      )}${circle(110, 82, 7, H.gold[2], b.ink(0.6))}${path(polyPath(starPoints(200, 128, 5, 16, 7)), H.gold[2], b.ink(0.6))}</g>`,
    );
  },
  icon_rod(b) {
    // An open line has no fill to outline, so it is drawn twice along the same path, ink first and
    // colour second. Swapped, the ink would cover the colour. The other icons draw their lines the
    // same way.
    b.add(path('M54 210L206 40', 'none', b.ink(2.6)));
    b.add(path('M54 210L206 40', 'none', stroke(H.brown[2], b.lw * 1.4)));
    // The grip lies on the rod's own line: 46 units right of the butt the rod has climbed about
    // 51, which gives (100, 158). Moving the rod means moving this end too.
    b.add(path('M54 210L100 158', 'none', b.ink(4.2)));
    b.add(path('M54 210L100 158', 'none', stroke(H.sand[2], b.lw * 3)));
    b.add(circle(112, 160, 22, H.silver[1], b.ink()));
    b.add(circle(112, 160, 9, H.slate[2], b.ink(0.6)));
    b.add(path('M112 160L132 176', 'none', b.ink(1.2)));
    // The line starts at the rod's tip and ends at y 176, just below the float's top at 174, so
    // the float painted next hides the loose end.
    b.add(path('M206 40Q226 120 196 176', 'none', stroke(H.silver[0], b.lw * 0.6)));
    b.add(circle(196, 190, 16, H.red[2], b.ink()));
    // The arc runs through the bottom of the float, so white covers its lower half and leaves the
    // upper half red.
    b.add(path('M180 190A16 16 0 0 0 212 190Z', '#ffffff', b.ink(0.7)));
    b.add(b.glint(190, 182, 5, 3));
  },
  icon_lure(b) {
    const body = smoothPath([
      pt(48, 120),
      pt(96, 84),
      pt(170, 86),
      pt(212, 116, true),
      pt(170, 150),
      pt(96, 156),
    ]);
    // Starts at the nose point and is drawn before the body, which then covers the join.
    b.add(path('M212 116L236 124', 'none', b.ink(1.4)));
    b.add(b.solid(body, H.gold[2]));
    b.add(path('M100 88Q92 120 100 152M132 86Q124 120 132 154', 'none', stroke(H.red[2], b.lw * 2.2, 0.9)));
    b.add(path(polyPath([pt(52, 118), pt(20, 92), pt(26, 122), pt(20, 150)]), H.red[2], b.ink()));
    // The shape helpers return markup strings, so eye and pupil can be joined and added together.
    b.add(circle(182, 110, 12, '#ffffff', b.ink(0.7)) + circle(184, 111, 6, INK));
    b.add(b.glint(130, 100, 30, 7, -5));
    // One hook per x: a shank from 154 to 176, then two points mirrored around it. For x 100 they
    // end at 80 and 120.
    for (const x of [100, 160]) {
      b.add(
        path(
          `M${x} 154L${x} 176M${x} 176Q${x - 16} 200 ${x - 20} 180M${x} 176Q${x + 16} 200 ${x + 20} 180`,
          'none',
          b.ink(1.3),
        ),
      );
      b.add(
        path(
          `M${x} 154L${x} 176M${x} 176Q${x - 16} 200 ${x - 20} 180M${x} 176Q${x + 16} 200 ${x + 20} 180`,
          'none',
          stroke(H.silver[1], b.lw * 0.5),
        ),
      );
    }
  },
  icon_bait(b) {
    b.add(b.groundShadow(128, 214, 90, 12));
    b.add(b.solid('M52 130L204 130L192 206Q128 222 64 206Z', H.bronze[2]));
    // The opening has the pot's full width, 52 to 204, and is painted after it to cover the
    // straight top edge. The worm comes later still, so it seems to rise out of the pot.
    b.add(ellipse(128, 130, 76, 20, H.brown[4], b.ink()));
    const worm = 'M92 130Q70 80 110 66Q150 54 146 96Q142 124 170 110Q196 96 190 70';
    b.add(path(worm, 'none', b.ink(5.2)));
    b.add(path(worm, 'none', stroke(H.pink[2], b.lw * 3.8)));
    // Dashes 3 long with gaps of 11 put a ring on the worm every 14 units. Their width has to
    // match the body stroke, or the rings would stop short or stick out.
    b.add(path(worm, 'none', `${stroke(H.pink[3], b.lw * 3.8, 0.5)} stroke-dasharray="3 11"`));
    b.add(path('M96 112Q84 86 106 76', 'none', stroke('#ffffff', b.lw * 0.8, 0.6)));
    b.add(circle(190, 66, 3, INK));
    b.add(path('M64 164L192 164', 'none', stroke(H.bronze[3], b.lw * 0.8)));
  },
  icon_boat(b) {
    b.add(path('M128 40L128 150', 'none', b.ink(2.2)));
    b.add(path('M128 40L128 150', 'none', stroke(H.brown[3], b.lw)));
    // The sails stop at x 134 and x 122, leaving 6 units on each side of the mast at 128.
    b.add(b.solid(polyPath([pt(134, 48), pt(200, 140), pt(134, 140)]), H.pearl[1]));
    b.add(b.solid(polyPath([pt(122, 70), pt(122, 140), pt(74, 140)]), H.coral[1]));
    b.add(
      b.solid(smoothPath([pt(30, 150, true), pt(226, 150, true), pt(196, 196), pt(60, 196)]), H.brown[2]),
    );
    b.add(path('M44 164L212 164', 'none', stroke(H.brown[4], b.lw * 0.6, 0.7)));
    // Painted after the hull, so the crests overlap its bottom edge at y 196 and the boat sits in
    // the water.
    const wave = 'M16 196Q48 180 80 196T144 196T208 196T256 192L256 236L16 236Z';
    b.add(path(wave, H.sky[2], b.ink()));
    b.add(path('M30 212Q60 202 90 212', 'none', stroke(H.sky[0], b.lw * 0.8)));
  },
  icon_food(b) {
    b.add(b.groundShadow(128, 222, 70, 10));
    b.add(b.solid('M74 84L182 84L176 214Q128 226 80 214Z', H.sky[0], { light: 0.8 }));
    b.add(path('M78 126L178 126L176 182L80 182Z', H.jade[2], b.ink(0.6)));
    const fish = smoothPath([
      pt(104, 154, true),
      pt(120, 140),
      pt(146, 142),
      pt(158, 154, true),
      pt(146, 166),
      pt(120, 168),
    ]);
    b.add(path(fish, H.gold[1], b.ink(0.6)));
    b.add(path(polyPath([pt(106, 154), pt(92, 144), pt(92, 164)]), H.gold[1], b.ink(0.6)));
    // The lid reaches down to 88 while the jar starts at 84, so it hides the jar's top edge.
    b.add(b.solid('M66 58L190 58L190 88L66 88Z', H.red[2]));
    for (const x of [90, 112, 134, 156]) b.add(circle(x + 6, 72, 4, H.red[4]));
    // Loose flakes as [x, y, colour], each a slightly lopsided diamond around its point. The
    // lowest one ends at y 47, clear of the lid at 58.
    for (const [x, y, c] of [
      [60, 36, H.amber[1]],
      [84, 22, H.green[2]],
      [200, 40, H.red[1]],
      [176, 20, H.amber[2]],
    ] as const)
      b.add(path(polyPath([pt(x - 7, y), pt(x, y - 6), pt(x + 8, y + 2), pt(x, y + 7)]), c, b.ink(0.5)));
    b.add(b.glint(94, 110, 6, 24, 0, 0.6));
  },
  icon_egg(b) {
    b.add(b.groundShadow(128, 222, 64, 10));
    const egg = smoothPath([
      pt(128, 26),
      pt(180, 84),
      pt(196, 150),
      pt(170, 206),
      pt(128, 220),
      pt(86, 206),
      pt(60, 150),
      pt(76, 84),
    ]);
    b.add(b.solid(egg, H.ice[0]));
    // Spots as [x, y, radius]. Nothing clips them to the shell, so each must fit inside the egg's
    // outline.
    for (const [x, y, r] of [
      [110, 80, 9],
      [150, 108, 12],
      [96, 142, 11],
      [142, 170, 9],
      [168, 150, 6],
      [120, 196, 7],
      [86, 110, 5],
    ] as const)
      b.add(circle(x, y, r, H.teal[2], 'opacity="0.75"'));
    b.add(b.glint(102, 72, 12, 26, 20));
  },
  icon_trophy(b) {
    b.add(b.solid('M84 206L172 206L180 232L76 232Z', H.brown[3]));
    b.add(b.solid('M112 160L144 160L150 206L106 206Z', H.gold[3]));
    // Both handles are in one path, mirrored about x 128, so matching x values add up to 256, such
    // as 20 and 236. Their ends lie where the cup is painted later, which hides them.
    b.add(path('M70 60Q20 64 36 110Q48 138 84 132M186 60Q236 64 220 110Q208 138 172 132', 'none', b.ink(3)));
    b.add(
      path(
        'M70 60Q20 64 36 110Q48 138 84 132M186 60Q236 64 220 110Q208 138 172 132',
        'none',
        stroke(H.gold[2], b.lw * 1.6),
      ),
    );
    const cup = smoothPath([
      pt(62, 40, true),
      pt(194, 40, true),
      pt(188, 110),
      pt(160, 156),
      pt(128, 166),
      pt(96, 156),
      pt(68, 110),
    ]);
    b.add(b.solid(cup, H.gold[2]));
    b.add(path(polyPath(starPoints(128, 96, 5, 30, 13)), H.gold[0], b.ink(0.7)));
    b.add(b.glint(86, 70, 8, 26, 10));
  },
  icon_heart(b) {
    // One closed outline from the bottom tip, up the left side, through the dip at y 76 and down
    // the right. The halves mirror each other about x 128, so a change to one needs its
    // counterpart in the other.
    const heart =
      'M128 222C60 170 24 130 30 88C36 50 80 30 112 56Q122 64 128 76Q134 64 144 56C176 30 220 50 226 88C232 130 196 170 128 222Z';
    b.add(b.solid(heart, H.red[2]));
    b.add(b.glint(78, 80, 20, 11, -35, 0.8));
  },
  icon_ad(b) {
    // The aerials meet at y 64, the casing's top edge, and are drawn first so the casing covers
    // the lower part of the joint.
    b.add(path('M96 30L128 64L168 22', 'none', b.ink(1.8)));
    b.add(path('M96 30L128 64L168 22', 'none', stroke(H.slate[1], b.lw * 0.7)));
    b.add(b.solid(roundRect(24, 64, 208, 150, 24), H.violet[3]));
    b.add(
      `<rect x="44" y="82" width="168" height="114" rx="14" fill="${b.doc.linear([
        [0, H.sky[1]],
        [1, H.blue[3]],
      ])}" ${b.ink(0.8)}/>`,
    );
    b.add(path(polyPath([pt(108, 104), pt(164, 139), pt(108, 174)]), '#ffffff', b.ink(0.8)));
    b.add(b.glint(76, 100, 22, 7, -20, 0.6));
    b.add(circle(96, 232, 8, H.slate[3], b.ink(0.6)) + circle(160, 232, 8, H.slate[3], b.ink(0.6)));
  },
  icon_gem_pack(b) {
    b.add(b.groundShadow(128, 222, 100, 12));
    b.add(b.solid('M40 118L216 118L208 214L48 214Z', H.brown[2]));
    b.add(b.solid('M34 118Q128 40 222 118L206 130Q128 70 50 130Z', H.brown[1]));
    // Gems as [x, y, colour]. The last two overlap their neighbours and so appear in front. The
    // gold band added after the loop hides their lower tips, which reach y 142 and 144.
    for (const [x, y, c] of [
      [92, 110, H.red[1]],
      [128, 92, H.aqua[1]],
      [164, 110, H.green[1]],
      [110, 122, H.violet[1]],
      [148, 124, H.gold[1]],
    ] as const) {
      b.add(path(polyPath([pt(x, y - 20), pt(x + 18, y), pt(x, y + 20), pt(x - 18, y)]), c, b.ink(0.7)));
      // The highlight has the gem's full height but a third of its width, 6 against 18 on each
      // side, and reads as a lit centre facet.
      b.add(
        path(
          polyPath([pt(x, y - 20), pt(x + 6, y), pt(x, y + 20), pt(x - 6, y)]),
          '#ffffff',
          'opacity="0.35"',
        ),
      );
    }
    b.add(b.solid('M40 132L216 132L214 150L42 150Z', H.gold[2]));
    b.add(b.solid('M112 136L144 136L144 172L112 172Z', H.gold[1]));
    b.add(circle(128, 152, 6, INK));
    b.add(sparkle(196, 64, 14, '#ffffff'));
  },
  icon_lock(b) {
    // The arc of radius 50 spans exactly the 100 units between the legs, a half circle. The legs
    // run to y 120, below the body's top at 116, so the body covers their ends.
    b.add(path('M78 120L78 84A50 50 0 0 1 178 84L178 120', 'none', b.ink(5.4)));
    b.add(path('M78 120L78 84A50 50 0 0 1 178 84L178 120', 'none', stroke(H.silver[2], b.lw * 3.6)));
    b.add(b.solid(roundRect(46, 116, 164, 110, 18), H.gold[2]));
    b.add(circle(128, 160, 16, INK));
    b.add(path('M120 166L136 166L132 200L124 200Z', INK));
    b.add(b.glint(80, 132, 20, 6, -10, 0.7));
  },
};

export function drawIconSvg(key: string): string {
  const b = new Board(ICON_SIZE, ICON_SIZE);
  const painter = ICONS[key];
  // A key without a painter still gives a picture, a plain disc. Its arc ends at x 128.1 because
  // one ending exactly at its start would draw nothing.
  if (painter) painter(b);
  else b.add(b.solid('M128 28A100 100 0 1 0 128.1 28Z', mix(THEME.accent, '#ffffff', 0.2)));
  return b.toString();
}

/** The home-screen icon: `maskable` fills the square and keeps the picture inside the safe circle. */
export function drawAppIconSvg(size: number, maskable: boolean): string {
  // Drawn at the requested size instead of on a fixed 256 board, since paintLogo scales all its
  // measures: at 192 the factor is 0.75 and a 6-unit outline becomes 4.5.
  const doc = new Doc(size, size);
  paintLogo(doc, size, maskable, `logo${size}`);
  return doc.toString();
}
