// Pictures of the sixteen things a cast can snag, from an old boot to the Crown of Tides.
import { HUES as H, mix } from './palette';
import { Board, INK } from './kit';
import { circle, ellipse, n, path, polyPath, pt, smoothPath, sparkle, starPoints, stroke } from './svg';

/**
 * Side of the square board in SVG units, also used as the width and height of item jobs in
 * jobs.ts. The painters below write their points as fixed numbers on a 256-unit square centred on
 * 128, so changing this value alone would leave the drawings off centre instead of scaling them.
 */
export const ITEM_SIZE = 256;

/**
 * A painter returns nothing and only adds markup to the board it is given. What is added later
 * covers what was added earlier, so the order of the calls in each painter is part of the picture.
 */
type Painter = (b: Board) => void;

/**
 * Keyed by item id. The Record type lets any string be looked up, so a misspelt key raises no
 * error: the lookup in drawItemSvg finds nothing and the plain pouch is drawn instead.
 */
const ITEMS: Record<string, Painter> = {
  old_boot(b) {
    b.add(b.groundShadow(128, 214, 92, 12));
    const boot = smoothPath([
      pt(86, 46, true),
      pt(150, 46, true),
      pt(148, 120),
      pt(168, 138),
      pt(214, 150),
      pt(226, 176),
      pt(222, 200, true),
      pt(50, 200, true),
      pt(56, 150),
      pt(80, 110),
    ]);
    b.add(b.solid(boot, H.brown[2]));
    // The sole spans y 188 to 210 while the boot ends at 200, so the overlap hides the boot's
    // lower edge.
    b.add(
      b.solid(
        smoothPath([pt(48, 188, true), pt(224, 188, true), pt(222, 210, true), pt(48, 210, true)]),
        H.brown[4],
      ),
    );
    b.add(path(smoothPath([pt(84, 62), pt(150, 62)], false), 'none', stroke(H.brown[3], b.lw * 1.4)));
    // Each eyelet is 9 right of and 14 below the last, following the slope of the boot front:
    // (128, 96), (137, 110), (146, 124), (155, 138).
    for (let i = 0; i < 4; i++) b.add(circle(128 + i * 9, 96 + i * 14, 4, H.sand[0], b.ink(0.5)));
    b.add(ellipse(196, 172, 14, 9, '#2a1a12', b.ink(0.6)));
    b.add(path(smoothPath([pt(178, 130), pt(196, 128), pt(206, 142)], false), 'none', b.ink(0.5, 0.6)));
    b.add(path('M214 206Q216 222 212 232', 'none', stroke(H.sky[1], b.lw * 0.9)));
    b.add(circle(211, 236, 5, H.sky[1], b.ink(0.4)));
  },
  tin_can(b) {
    b.add(b.groundShadow(128, 214, 70, 12));
    // The sides stand at x 70 and 186, exactly the ends of the rim ellipse below (128 ± 58), which
    // hides the straight top edge. The base curve has its control point at y 222 but only reaches
    // y 209 at its lowest.
    const body = 'M70 78L70 196Q128 222 186 196L186 78Z';
    b.add(b.solid(body, H.slate[1]));
    b.add(path('M70 112L186 112L186 158Q128 180 70 158Z', H.red[2], 'opacity="0.9"'));
    // Only the label's top and bottom edges are inked. Stroking the whole label shape would add a
    // second line down each side of the can.
    b.add(path('M70 112L186 112M70 158Q128 180 186 158', 'none', b.ink(0.6)));
    b.add(ellipse(128, 78, 58, 18, H.slate[0], b.ink()));
    b.add(ellipse(128, 78, 44, 12, H.slate[2], b.ink(0.5)));
    for (const [x, y] of [
      [84, 186],
      [160, 130],
      [100, 92],
    ] as const)
      b.add(ellipse(x, y, 9, 5, H.orange[3], 'opacity="0.55"'));
    // The tiny crab that lives inside.
    b.add(path(smoothPath([pt(110, 72), pt(128, 52), pt(146, 72)]), H.coral[2], b.ink(0.8)));
    // The claws are drawn twice along the same path, first in wide ink and then in thinner coral,
    // which leaves a dark edge on both sides. The other order would bury the coral.
    b.add(path('M112 66L98 50L106 46M144 66L158 50L150 46', 'none', b.ink(1.4)));
    b.add(path('M112 66L98 50L106 46M144 66L158 50L150 46', 'none', stroke(H.coral[2], b.lw * 0.6)));
    // The shape helpers return markup strings, so two of them can be joined with + and added in
    // one call.
    b.add(circle(120, 58, 3, INK) + circle(136, 58, 3, INK));
    b.add(b.glint(88, 130, 6, 30, 0, 0.5));
  },
  driftwood(b) {
    b.add(b.groundShadow(128, 196, 100, 12));
    const wood = smoothPath([
      pt(30, 150, true),
      pt(70, 120),
      pt(140, 104),
      pt(176, 84),
      pt(198, 58, true),
      pt(204, 80),
      pt(226, 104, true),
      pt(204, 120),
      pt(160, 148),
      pt(90, 176),
      pt(36, 178, true),
    ]);
    b.add(b.solid(wood, H.stone[1]));
    b.add(
      path(
        'M48 160Q100 146 150 128T214 104M56 170Q110 160 160 138M80 150Q120 136 150 118',
        'none',
        stroke(H.stone[3], b.lw * 0.5, 0.7),
      ),
    );
    // The knot comes after the grain so that it covers the grain line running through it.
    b.add(ellipse(120, 144, 12, 7, H.stone[3], b.ink(0.5)));
    b.add(ellipse(120, 144, 5, 3, H.stone[4]));
  },
  tangled_line(b) {
    b.add(b.groundShadow(128, 212, 92, 11));
    // Enlarges everything up to the closing tag by 1.3 about the point (128, 132), stroke widths
    // included; (186, 178), for example, lands at about (203, 192). The shadow is added before the
    // group and keeps its size. The group stays open across many add calls, so the closing tag at
    // the end of this painter must stay, or the frame added later would fall inside it.
    b.add('<g transform="translate(128 132) scale(1.3) translate(-128 -132)">');
    // A ball of line: loops drawn back to front, each back one in a deeper tone, so strands cross over and under.
    const loops: string[] = [];
    // Every value comes from the index, with no randomness, so the tangle is the same on each run.
    // A step of 2.39 radians, about 137 degrees, puts neighbouring loops on different sides of the
    // ball. For i = 5, rx is 30 + 1 * 8 = 38, ry is 38 * 0.79 = 30.02 and tilt is 235 % 180 = 55.
    // Tilt can wrap at 180 because an ellipse looks the same after half a turn.
    for (let i = 0; i < 11; i++) {
      const a = i * 2.39;
      const cx = 126 + Math.cos(a) * 26;
      const cy = 128 + Math.sin(a * 1.3) * 20;
      const rx = 30 + (i % 4) * 8;
      const ry = rx * (0.55 + (i % 3) * 0.12);
      const tilt = (i * 47) % 180;
      // The tag is left unclosed on purpose: the loop below finishes it twice, each time with a
      // different stroke.
      loops.push(
        `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" transform="rotate(${tilt} ${n(cx)} ${n(cy)})"`,
      );
    }
    loops.forEach((loop, i) => {
      // Loops 0 to 5 form the back layer and 6 to 10 the front.
      const front = i >= 6;
      const colour = front ? H.aqua[1] : mix(H.aqua[2], INK, 0.25);
      // Ink and colour are added as a pair before the next loop starts, so each strand's dark edge
      // cuts across the strands beneath it. Adding all the ink first and all the colour after
      // would make the crossings run together. A front strand keeps (1.9 - 0.85) / 2 = 0.525 line
      // widths of ink on each side.
      b.add(`${loop} fill="none" ${stroke(INK, b.lw * (front ? 1.9 : 1.6))}/>`);
      b.add(`${loop} fill="none" ${stroke(colour, b.lw * (front ? 0.85 : 0.65))}/>`);
    });
    // The two loose ends: one trailing off to the left, one holding the hook that snagged it all.
    const tail = 'M84 150Q56 168 44 196Q38 210 50 214';
    const lead = 'M168 146Q184 162 186 178';
    for (const d of [tail, lead]) {
      b.add(path(d, 'none', stroke(INK, b.lw * 1.9)));
      b.add(path(d, 'none', stroke(H.aqua[1], b.lw * 0.85)));
    }
    // The hook starts at (186, 178), where the lead ends, and the small ring drawn last covers the
    // join. Move all three together.
    const hook = 'M186 178L186 204Q186 222 170 220Q160 218 160 206L166 210';
    b.add(path(hook, 'none', b.ink(1.5)));
    b.add(path(hook, 'none', stroke(H.silver[1], b.lw * 0.6)));
    b.add(circle(186, 176, 4.5, H.silver[2], b.ink(0.5)));
    b.add(b.glint(112, 96, 14, 5, -25, 0.5));
    b.add('</g>');
  },
  seaweed_clump(b) {
    b.add(b.groundShadow(128, 212, 86, 12));
    // The const assertion keeps each row a tuple of one colour and two numbers. Without it the
    // colour and the offsets would share one union type, and the arithmetic below would not
    // type-check.
    const fronds = [
      [H.green[3], -60, 0],
      [H.moss[2], -25, 10],
      [H.jade[2], 15, -5],
      [H.green[2], 50, 6],
      [H.moss[1], -5, 18],
    ] as const;
    // Despite its name, dy moves points sideways: it is added to x on the lower bends and
    // subtracted at the tip, so the frond leans while its foot stays at y 206. The row (-25, 10)
    // gives x = 103, a left bend at 85 and a tip at 99. Later rows cover earlier ones, which puts
    // the near-central frond in front.
    for (const [colour, dx, dy] of fronds) {
      const x = 128 + dx;
      const d = smoothPath([
        pt(x - 16, 206, true),
        pt(x - 28 + dy, 150),
        pt(x - 4, 100),
        pt(x + 6 - dy, 50, true),
        pt(x + 20, 110),
        pt(x + 8 + dy, 160),
        pt(x + 18, 206, true),
      ]);
      b.add(b.solid(d, colour));
      b.add(
        path(`M${x} 200Q${x - 6} 140 ${x + 4} 66`, 'none', stroke(mix(colour, INK, 0.3), b.lw * 0.5, 0.6)),
      );
    }
    // The opacity applies to the fill alone, so the bubbles look thin while their ink outline
    // stays solid.
    for (const [x, y, r] of [
      [196, 70, 8],
      [208, 44, 5],
      [60, 60, 6],
    ] as const)
      b.add(circle(x, y, r, H.sky[0], `${b.ink(0.5)} fill-opacity="0.5"`));
  },
  bottle_message(b) {
    b.add(b.groundShadow(128, 206, 88, 12));
    const glass = smoothPath([
      pt(40, 160),
      pt(48, 118),
      pt(120, 88),
      pt(160, 70, true),
      pt(192, 54, true),
      pt(202, 74, true),
      pt(172, 92, true),
      pt(150, 130),
      pt(80, 190),
      pt(50, 190),
    ]);
    // The glass goes on in two passes with the note between them: a translucent fill first, then
    // the same outline without a fill on top. Filling it in the second pass would hide the note.
    b.add(path(glass, H.jade[2], 'opacity="0.55"'));
    b.add(path(smoothPath([pt(64, 160), pt(120, 128), pt(136, 140), pt(80, 174)]), H.sand[0], b.ink(0.7)));
    b.add(path('M76 160L120 136M82 168L124 146', 'none', stroke(H.brown[2], b.lw * 0.5, 0.7)));
    b.add(b.solid(glass, 'none', { light: 0.8 }));
    b.add(path(polyPath([pt(186, 48), pt(212, 36), pt(220, 56), pt(198, 68)]), H.bronze[1], b.ink()));
    b.add(b.glint(90, 120, 30, 6, -28, 0.7));
  },
  river_pearl(b) {
    b.add(b.groundShadow(128, 206, 90, 12));
    const shell = smoothPath([
      pt(36, 170, true),
      pt(70, 110),
      pt(128, 92),
      pt(186, 110),
      pt(220, 170, true),
      pt(128, 200),
    ]);
    b.add(b.solid(shell, H.navy[3]));
    b.add(
      path(
        smoothPath([
          pt(50, 168, true),
          pt(80, 126),
          pt(128, 112),
          pt(176, 126),
          pt(206, 168, true),
          pt(128, 188),
        ]),
        H.pearl[2],
        'opacity="0.8"',
      ),
    );
    b.add(path('M128 196L128 104M92 188L70 120M164 188L186 120', 'none', stroke(H.navy[2], b.lw * 0.5, 0.6)));
    const fill = b.doc.radial(
      [
        [0, '#ffffff'],
        [0.7, H.pearl[1]],
        [1, H.pearl[3]],
      ],
      0.38,
      0.35,
      0.7,
    );
    // Added after the shell's ribs, the pearl covers the middle one from y 108 to 176 and leaves
    // only its ends in view.
    b.add(circle(128, 142, 34, fill, b.ink()));
    b.add(b.glint(116, 128, 10, 6));
  },
  amber_chunk(b) {
    b.add(b.groundShadow(128, 206, 80, 12));
    const chunk = polyPath([
      pt(60, 150),
      pt(80, 80),
      pt(140, 52),
      pt(200, 84),
      pt(210, 150),
      pt(160, 196),
      pt(90, 194),
    ]);
    const fill = b.doc.radial(
      [
        [0, H.amber[0]],
        [0.6, H.amber[2]],
        [1, H.amber[3]],
      ],
      0.4,
      0.4,
      0.7,
    );
    b.add(path(chunk, fill));
    // The insect caught inside.
    b.add(ellipse(136, 132, 16, 8, H.brown[4], 'opacity="0.8" transform="rotate(-20 136 132)"'));
    b.add(
      path(
        'M124 126L110 112M130 122L126 104M146 124L156 108M122 138L108 146M146 140L158 150',
        'none',
        stroke(H.brown[4], b.lw * 0.5, 0.8),
      ),
    );
    // The facet lines meet at (136, 110) and run out to corners of the chunk, such as (80, 80) and
    // (160, 196). If those corners move, these numbers must follow.
    b.add(
      path(
        'M80 80L136 110L200 84M136 110L160 196M136 110L60 150',
        'none',
        stroke('#ffffff', b.lw * 0.5, 0.35),
      ),
    );
    b.add(b.solid(chunk, 'none', { light: 0.7 }));
    b.add(b.glint(104, 88, 16, 6, -25));
  },
  ancient_coin(b) {
    b.add(b.groundShadow(128, 210, 84, 12));
    // The coin's edge: the same radius as the face, but centred 8 to the right and 4 lower, so a
    // crescent of bronze shows past the gold.
    b.add(ellipse(134, 132, 78, 78, H.bronze[3], b.ink()));
    // The face is written as path data because the solid helper takes a path. It needs two half
    // arcs, since an SVG arc that ends where it starts draws nothing.
    b.add(b.solid(`M48 128A78 78 0 1 0 204 128A78 78 0 1 0 48 128Z`, H.gold[2]));
    b.add(circle(126, 128, 60, 'none', `${stroke(H.gold[4], b.lw * 0.6, 0.8)} stroke-dasharray="3 6"`));
    // A forgotten king's profile.
    const head = smoothPath([
      pt(100, 168, true),
      pt(104, 140),
      pt(96, 126),
      pt(106, 118),
      pt(104, 96),
      pt(124, 82),
      pt(150, 86),
      pt(160, 110),
      pt(156, 140),
      pt(164, 168, true),
    ]);
    b.add(path(head, H.gold[3], b.ink(0.6, 0.8)));
    b.add(
      path(
        polyPath([
          pt(112, 88, true),
          pt(116, 70, true),
          pt(126, 82, true),
          pt(136, 66, true),
          pt(146, 82, true),
          pt(156, 72, true),
          pt(154, 92, true),
        ]),
        H.gold[1],
        b.ink(0.6),
      ),
    );
    b.add(b.glint(92, 86, 18, 7, -40));
  },
  lucky_charm(b) {
    b.add(b.groundShadow(128, 214, 70, 10));
    b.add(path('M128 20Q96 24 108 56M128 20Q160 24 148 56', 'none', stroke(H.brown[2], b.lw * 0.9)));
    b.add(circle(128, 62, 9, H.gold[2], b.ink(0.8)));
    // Builds one heart-shaped leaf pointing along angle a, in radians. The curve leaves (128,
    // 140), reaches the notch at (cx, cy) and returns; the control points use matching positive
    // and negative angles, so both lobes mirror each other. Since k scales the notch distance and
    // the control reach alike, changing it resizes the leaf without altering its shape or its
    // anchor.
    const leaf = (a: number): string => {
      const k = 1.45;
      const cx = 128 + Math.cos(a) * 34 * k;
      const cy = 140 + Math.sin(a) * 34 * k;
      const c1 = (da: number, r: number): string =>
        `${n(cx + Math.cos(a + da) * r * k)} ${n(cy + Math.sin(a + da) * r * k)}`;
      return `M128 140C${c1(1.4, 40)} ${c1(0.4, 44)} ${n(cx)} ${n(cy)}C${c1(-0.4, 44)} ${c1(-1.4, 40)} 128 140Z`;
    };
    // The angles lie about 45 degrees either side of straight up and straight down; SVG's y axis
    // points down, so negative is up. The first one puts its notch near (93, 105), up and to the
    // left.
    for (const a of [-Math.PI / 2 - 0.78, -Math.PI / 2 + 0.78, Math.PI / 2 - 0.78, Math.PI / 2 + 0.78])
      b.add(b.solid(leaf(a), H.jade[2]));
    b.add(path('M128 150Q136 196 156 226', 'none', b.ink(1.6)));
    b.add(path('M128 150Q136 196 156 226', 'none', stroke(H.jade[3], b.lw * 0.7)));
    b.add(circle(128, 140, 8, H.gold[1], b.ink(0.6)));
  },
  black_pearl(b) {
    b.add(b.groundShadow(128, 204, 80, 12));
    const fill = b.doc.radial(
      [
        [0, H.violet[2]],
        [0.45, H.obsidian[2]],
        [1, H.obsidian[4]],
      ],
      0.35,
      0.32,
      0.75,
    );
    b.add(circle(128, 128, 66, fill, b.ink()));
    // The stops are clear at both ends and strongest between 0.4 and 0.6, so the sheen is a
    // diagonal band and not a film over the whole pearl. Its circle has radius 62 against the
    // pearl's 66, which keeps it off the ink rim.
    const sheen = b.doc.linear(
      [
        [0, H.jade[1], 0],
        [0.4, H.jade[1], 0.45],
        [0.6, H.violet[1], 0.45],
        [1, H.violet[1], 0],
      ],
      0,
      1,
      1,
      0,
    );
    b.add(circle(128, 128, 62, sheen));
    b.add(b.glint(104, 100, 20, 10));
    b.add(circle(100, 96, 5, '#ffffff'));
  },
  frozen_tear(b) {
    b.add(b.groundShadow(128, 214, 60, 10));
    const tear = smoothPath([
      pt(128, 26, true),
      pt(160, 96),
      pt(182, 150),
      pt(166, 196),
      pt(128, 212),
      pt(90, 196),
      pt(74, 150),
      pt(96, 96),
    ]);
    const fill = b.doc.linear(
      [
        [0, '#ffffff'],
        [0.5, H.ice[1]],
        [1, H.ice[3]],
      ],
      0.2,
      0,
      0.8,
      1,
    );
    b.add(path(tear, fill, 'opacity="0.95"'));
    b.add(
      path(
        'M128 30L112 120L128 208M128 30L150 124L128 208M80 150L150 124M176 150L112 120',
        'none',
        stroke('#ffffff', b.lw * 0.5, 0.6),
      ),
    );
    b.add(b.solid(tear, 'none', { light: 0.6 }));
    b.add(b.glint(106, 118, 8, 24, 15));
    b.add(sparkle(168, 70, 14, '#ffffff'));
  },
  ember_core(b) {
    const glowBlur = b.doc.blur(5);
    b.add(b.groundShadow(128, 206, 80, 12));
    const rock = smoothPath([
      pt(56, 140),
      pt(70, 88),
      pt(124, 58),
      pt(182, 74),
      pt(206, 130),
      pt(184, 186),
      pt(120, 200),
      pt(70, 182),
    ]);
    b.add(b.solid(rock, H.obsidian[3]));
    const cracks =
      'M80 110L110 124L122 100L150 118L176 98M110 124L118 160L96 182M150 118L160 156L190 160M118 160L150 170';
    // The glow is the same crack path three times, from widest and darkest to thinnest: 3, 1.1 and
    // 0.4 line widths. Only this first pass sits in the filtered group, so the two above it stay
    // sharp.
    b.add(`<g filter="${glowBlur}">${path(cracks, 'none', stroke(H.ember[2], b.lw * 3))}</g>`);
    b.add(path(cracks, 'none', stroke(H.ember[1], b.lw * 1.1)));
    b.add(path(cracks, 'none', stroke(H.ember[0], b.lw * 0.4)));
  },
  meteor_shard(b) {
    const blur = b.doc.blur(6);
    // The streak is added before the shard so that it passes behind it. This is the one painter
    // that puts down no ground shadow.
    b.add(`<g filter="${blur}">${path('M60 200L200 60', 'none', stroke(H.sky[1], b.lw * 6, 0.35))}</g>`);
    const shard = polyPath([pt(78, 196), pt(70, 140), pt(120, 70), pt(186, 40), pt(170, 110), pt(128, 180)]);
    b.add(b.solid(shard, H.indigo[3]));
    b.add(path('M120 70L118 150L78 196M118 150L170 110', 'none', stroke(H.indigo[1], b.lw * 0.5, 0.7)));
    const veins = 'M96 170L120 130L150 96M120 130L140 150';
    b.add(`<g filter="${b.doc.blur(3)}">${path(veins, 'none', stroke(H.sky[1], b.lw * 2))}</g>`);
    b.add(path(veins, 'none', stroke(H.sky[0], b.lw * 0.6)));
    b.add(sparkle(196, 44, 12, '#ffffff'));
  },
  gold_idol(b) {
    b.add(b.groundShadow(128, 222, 70, 10));
    b.add(b.solid('M72 196L184 196L176 222L80 222Z', H.gold[3]));
    // The figure mirrors about x 128, for example 74 and 182 at the arms, so a change on one side
    // needs its twin on the other.
    const figure = smoothPath([
      pt(92, 196, true),
      pt(90, 160),
      pt(74, 136),
      pt(92, 118),
      pt(104, 120),
      pt(104, 104),
      pt(96, 80),
      pt(128, 46),
      pt(160, 80),
      pt(152, 104),
      pt(152, 120),
      pt(164, 118),
      pt(182, 136),
      pt(166, 160),
      pt(164, 196, true),
    ]);
    b.add(b.solid(figure, H.gold[2]));
    b.add(circle(116, 84, 5, H.jade[2], b.ink(0.5)) + circle(140, 84, 5, H.jade[2], b.ink(0.5)));
    b.add(
      path(
        'M114 102Q128 110 142 102M104 136Q128 150 152 136M110 170L146 170',
        'none',
        stroke(H.gold[4], b.lw * 0.6, 0.8),
      ),
    );
    b.add(b.glint(104, 70, 10, 5, -45));
  },
  crown_of_tides(b) {
    b.add(b.groundShadow(128, 212, 96, 12));
    const crown = polyPath([
      pt(44, 196),
      pt(36, 96),
      pt(78, 136),
      pt(98, 70),
      pt(128, 124),
      pt(158, 70),
      pt(178, 136),
      pt(220, 96),
      pt(212, 196),
    ]);
    b.add(b.solid(crown, H.gold[2]));
    // The band runs from y 176 to 206, and the jewels below sit at 191, its middle. It is slightly
    // wider than the crown at its top edge, so it reads as a separate rim.
    b.add(b.solid('M40 176L216 176L212 206L44 206Z', H.gold[3]));
    for (const [x, colour] of [
      [80, H.aqua[1]],
      [128, H.coral[2]],
      [176, H.aqua[1]],
    ] as const)
      b.add(circle(x, 191, 9, colour, b.ink(0.6)));
    // These are the four upper tips of the crown outline repeated, and must be moved along with
    // it.
    for (const [x, y] of [
      [36, 96],
      [98, 70],
      [158, 70],
      [220, 96],
    ] as const)
      b.add(circle(x, y, 9, H.pearl[0], b.ink(0.6)));
    // Coral growing over one side, and a strand of weed.
    b.add(path('M186 176L196 130L186 112M196 130L212 118M192 150L208 150', 'none', b.ink(2.2)));
    b.add(
      path(
        'M186 176L196 130L186 112M196 130L212 118M192 150L208 150',
        'none',
        stroke(H.coral[2], b.lw * 1.1),
      ),
    );
    // The weed starts at y 176, the top edge of the band, so it appears to grow out from behind
    // the rim.
    b.add(path('M60 176Q50 150 64 128Q76 112 66 96', 'none', b.ink(1.6)));
    b.add(path('M60 176Q50 150 64 128Q76 112 66 96', 'none', stroke(H.green[2], b.lw * 0.7)));
    b.add(path(polyPath(starPoints(128, 150, 5, 14, 6)), H.coral[1], b.ink(0.5)));
  },
};

/** The picture of an item, its richness following its rarity. */
export function drawItemSvg(id: string, rarity: number): string {
  // Each call gets a fresh board, so gradients and filters made for one item do not build up in
  // the next.
  const b = new Board(ITEM_SIZE, ITEM_SIZE);
  const frame = b.rarityFrame(rarity, 128, 128, 104);
  // The frame comes in two parts with the painter's work between them; swapping these calls would
  // put the backing over the item.
  b.add(frame.behind);
  // An id missing from the table gives undefined, and the pouch painter takes over. Nothing is
  // logged or thrown, so the pouch itself is the only sign of a missing picture.
  const painter = ITEMS[id] ?? paintUnknown;
  painter(b);
  b.add(frame.front);
  return b.toString();
}

/** An item with no picture of its own yet: a sealed pouch, so a new item never lacks art. */
function paintUnknown(b: Board): void {
  b.add(b.groundShadow(128, 210, 70, 12));
  b.add(
    b.solid(
      smoothPath([pt(70, 200), pt(64, 130), pt(96, 92), pt(160, 92), pt(192, 130), pt(186, 200)]),
      H.sand[2],
    ),
  );
  // The neck's lower edge, from (96, 92) to (160, 92), matches the top two points of the pouch,
  // and the cord drawn last covers the seam.
  b.add(b.solid('M96 92L112 60L144 60L160 92Z', H.sand[1]));
  b.add(path('M100 92L156 92', 'none', stroke(H.brown[3], b.lw * 1.2)));
}
