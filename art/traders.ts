// Portraits of the four travelling traders: head and shoulders, lit from the upper left.
import { HUES as H, mix } from './palette';
import { Board, INK } from './kit';
import { circle, ellipse, path, polyPath, pt, smoothPath, sparkle, starPoints, stroke } from './svg';

/**
 * Some outlines run down to y 440, five units past this height, so their bottom edges fall outside
 * the picture.
 */
export const NPC_W = 330;
export const NPC_H = 435;

/**
 * Half of NPC_W, written out as a number. The clothes mix offsets from CX with plain coordinates
 * mirrored about 165, such as 80 and 250, so changing CX alone would pull the face away from the
 * body.
 */
const CX = 165;
/**
 * The eyes sit on this line and the face reaches 84 either way, from y 116 to 284. The neck and
 * coats use fixed heights and do not follow it.
 */
const HEAD_Y = 200;

/**
 * Only skin is required. An omitted brows or blush draws nothing, an omitted iris falls back to
 * brown, and omitted eyes count as open. A mouth that is 'hidden' or left out draws no mouth at
 * all, which suits a face whose beard will cover it.
 */
interface Face {
  skin: string;
  eyes?: 'open' | 'squint' | 'patch';
  iris?: string;
  brows?: string;
  blush?: string;
  mouth?: 'smile' | 'grin' | 'hidden';
}

/**
 * Has to be the first thing painted, since later shapes lie on top. The outer stop keeps the same
 * colour at zero opacity, so the disc fades out without a visible rim.
 */
function backdrop(b: Board, colour: string): void {
  const g = b.doc.radial([
    [0, mix(colour, '#ffffff', 0.25), 0.95],
    [0.7, colour, 0.75],
    [1, colour, 0],
  ]);
  // With radius 160 around x 165 the disc spans 5 to 325, just inside the 330 width.
  b.add(circle(CX, 222, 160, g));
}

/**
 * Call this before head(). The neck runs from y 250 to 320, but the face comes down to 284 over
 * its top and the garment, added second, rises to 306 over its foot, so only the stretch between
 * them shows.
 */
function shoulders(b: Board, colour: string, neckSkin: string): void {
  b.add(b.solid(`M${CX - 26} 250L${CX - 28} 320L${CX + 28} 320L${CX + 26} 250Z`, neckSkin));
  b.add(
    b.solid(
      smoothPath([
        pt(6, 440, true),
        pt(20, 360),
        pt(80, 322),
        pt(CX, 306),
        pt(250, 322),
        pt(310, 360),
        pt(324, 440, true),
      ]),
      colour,
    ),
  );
}

/**
 * Builds the face from back to front: ears, face, blush, eyes, brows, nose, mouth. Whatever should
 * cover part of it, such as a beard, glasses or a hat, must be added by the caller afterwards.
 */
function head(b: Board, f: Face): void {
  // The ears are centred on the sides of the face, at CX - 66 and CX + 66, and go first so that
  // the face hides their inner halves.
  b.add(ellipse(CX - 66, HEAD_Y + 8, 13, 19, f.skin, b.ink(0.8)));
  b.add(ellipse(CX + 66, HEAD_Y + 8, 13, 19, f.skin, b.ink(0.8)));
  b.add(
    b.solid(
      smoothPath([
        pt(CX, HEAD_Y - 84),
        pt(CX + 62, HEAD_Y - 52),
        pt(CX + 66, HEAD_Y + 20),
        pt(CX + 40, HEAD_Y + 70),
        pt(CX, HEAD_Y + 84),
        pt(CX - 40, HEAD_Y + 70),
        pt(CX - 66, HEAD_Y + 20),
        pt(CX - 62, HEAD_Y - 52),
      ]),
      f.skin,
    ),
  );
  // One blur filter serves both cheeks, and the group is added as a single piece so the filter
  // applies to the two together.
  if (f.blush) {
    const blur = b.doc.blur(5);
    b.add(
      `<g filter="${blur}">${ellipse(CX - 38, HEAD_Y + 30, 14, 8, f.blush, 'opacity="0.55"')}${ellipse(CX + 38, HEAD_Y + 30, 14, 8, f.blush, 'opacity="0.55"')}</g>`,
    );
  }
  // Returns the markup for one eye centred on x without adding it. Any kind other than 'squint' or
  // 'patch', including undefined, ends in the open eye at the bottom.
  const eye = (x: number, kind: Face['eyes']): string => {
    if (kind === 'squint')
      return path(`M${x - 12} ${HEAD_Y}Q${x} ${HEAD_Y - 8} ${x + 12} ${HEAD_Y}`, 'none', b.ink(0.9));
    // The straps start at the patch but end at points measured from CX, so this shape only fits
    // the eye at CX + 26, which is the only one that gets it.
    if (kind === 'patch') {
      return (
        ellipse(x, HEAD_Y, 16, 13, '#1b1f2a', b.ink(0.7)) +
        path(
          `M${x - 14} ${HEAD_Y - 8}L${CX + 64} ${HEAD_Y - 34}M${x + 14} ${HEAD_Y - 8}L${CX - 60} ${HEAD_Y - 40}`,
          'none',
          stroke('#1b1f2a', b.lw * 0.8),
        )
      );
    }
    // White, iris, pupil and highlight are stacked in that order. The highlight is shifted up and
    // left while the iris and pupil sit one unit down and right, which keeps the light coming from
    // the same corner.
    return (
      ellipse(x, HEAD_Y, 12, 9, '#ffffff', b.ink(0.7)) +
      circle(x + 1, HEAD_Y + 1, 6.5, f.iris ?? H.brown[3]) +
      circle(x + 1, HEAD_Y + 1, 3, INK) +
      circle(x - 2, HEAD_Y - 2, 2, '#ffffff')
    );
  };
  // A patch covers one eye only, so this side is drawn open in that case. Other kinds apply to
  // both eyes alike.
  b.add(eye(CX - 26, f.eyes === 'patch' ? 'open' : f.eyes));
  b.add(eye(CX + 26, f.eyes));
  if (f.brows)
    b.add(
      path(
        `M${CX - 40} ${HEAD_Y - 20}Q${CX - 26} ${HEAD_Y - 28} ${CX - 12} ${HEAD_Y - 20}M${CX + 12} ${HEAD_Y - 20}Q${CX + 26} ${HEAD_Y - 28} ${CX + 40} ${HEAD_Y - 20}`,
        'none',
        stroke(f.brows, b.lw * 1.3),
      ),
    );
  // The nose is filled with the face's own skin colour mixed slightly towards black, so it stands
  // out on any skin without a colour of its own.
  b.add(
    path(
      `M${CX + 2} ${HEAD_Y + 4}Q${CX + 12} ${HEAD_Y + 26} ${CX + 2} ${HEAD_Y + 32}Q${CX - 6} ${HEAD_Y + 33} ${CX - 8} ${HEAD_Y + 28}`,
      mix(f.skin, '#000000', 0.08),
      b.ink(0.7),
    ),
  );
  // The lip ends lie at y 248 and the control point at 262, so the curve itself dips halfway, to
  // 255.
  if (f.mouth === 'smile')
    b.add(
      path(`M${CX - 20} ${HEAD_Y + 48}Q${CX} ${HEAD_Y + 62} ${CX + 20} ${HEAD_Y + 48}`, 'none', b.ink(0.9)),
    );
  // Unlike the smile, this path is closed with Z and filled white, which makes the straight top
  // edge and the curve read as teeth.
  if (f.mouth === 'grin')
    b.add(
      path(
        `M${CX - 22} ${HEAD_Y + 46}Q${CX} ${HEAD_Y + 70} ${CX + 22} ${HEAD_Y + 46}Z`,
        '#ffffff',
        b.ink(0.8),
      ),
    );
}

/**
 * Keyed by the id given to drawTraderSvg. Within each painter the order of the calls is the
 * stacking order, so moving a step changes what hides what.
 */
const PAINTERS: Record<string, (b: Board) => void> = {
  barnaby(b) {
    backdrop(b, H.moss[1]);
    const skin = H.peach[1];
    shoulders(b, H.red[2], skin);
    // A checked shirt under a many-pocketed vest.
    b.add(
      path(
        'M30 380L300 380M20 410L310 410M90 330L80 440M240 330L250 440',
        'none',
        stroke(H.red[4], b.lw * 1.2, 0.6),
      ),
    );
    // The two vest halves mirror each other about x 165: 40 pairs with 290 and 150 with 180. The
    // gap between 150 and 180 at the bottom lets the checked shirt show through.
    b.add(b.solid(`M40 440L70 340L130 316L150 440Z`, H.olive[2]));
    b.add(b.solid(`M290 440L260 340L200 316L180 440Z`, H.olive[2]));
    b.add(
      b.solid('M70 370L120 370L118 404L72 404Z', H.olive[1]) +
        b.solid('M210 370L260 370L258 404L212 404Z', H.olive[1]),
    );
    // The mouth is hidden because the beard goes over it. A short lip line is added on top of the
    // beard later.
    head(b, { skin, eyes: 'open', iris: H.sky[3], brows: H.silver[0], blush: H.rose[2], mouth: 'hidden' });
    // The white beard.
    b.add(
      b.solid(
        smoothPath([
          pt(CX - 64, HEAD_Y + 10),
          pt(CX - 40, HEAD_Y + 44),
          pt(CX, HEAD_Y + 40),
          pt(CX + 40, HEAD_Y + 44),
          pt(CX + 64, HEAD_Y + 10),
          pt(CX + 56, HEAD_Y + 86),
          pt(CX, HEAD_Y + 130),
          pt(CX - 56, HEAD_Y + 86),
        ]),
        H.silver[0],
      ),
    );
    // The moustache lies over the beard's upper edge at y 240, hiding the seam below the nose.
    b.add(
      path(
        `M${CX - 30} ${HEAD_Y + 42}Q${CX} ${HEAD_Y + 30} ${CX + 30} ${HEAD_Y + 42}Q${CX} ${HEAD_Y + 56} ${CX - 30} ${HEAD_Y + 42}Z`,
        H.silver[1],
        b.ink(0.7),
      ),
    );
    b.add(
      path(`M${CX - 10} ${HEAD_Y + 58}Q${CX} ${HEAD_Y + 64} ${CX + 10} ${HEAD_Y + 58}`, 'none', b.ink(0.7)),
    );
    // Round spectacles.
    b.add(
      circle(CX - 26, HEAD_Y, 17, 'none', stroke(H.bronze[3], b.lw * 0.8)) +
        circle(CX + 26, HEAD_Y, 17, 'none', stroke(H.bronze[3], b.lw * 0.8)),
    );
    // Each rim has radius 17 around CX - 26 or CX + 26, so their inner edges are at CX - 9 and CX
    // + 9, exactly where this bridge begins and ends.
    b.add(path(`M${CX - 9} ${HEAD_Y - 2}L${CX + 9} ${HEAD_Y - 2}`, 'none', stroke(H.bronze[3], b.lw * 0.8)));
    // The bucket hat with two flies hooked in its band.
    b.add(
      b.solid(
        smoothPath([
          pt(CX - 110, HEAD_Y - 50, true),
          pt(CX - 60, HEAD_Y - 72),
          pt(CX + 60, HEAD_Y - 72),
          pt(CX + 110, HEAD_Y - 50, true),
          pt(CX, HEAD_Y - 36),
        ]),
        H.olive[2],
      ),
    );
    // The crown follows the brim so that its base covers the brim's raised middle, and the band
    // comes after both.
    b.add(
      b.solid(
        smoothPath([
          pt(CX - 66, HEAD_Y - 60, true),
          pt(CX - 56, HEAD_Y - 130),
          pt(CX, HEAD_Y - 146),
          pt(CX + 56, HEAD_Y - 130),
          pt(CX + 66, HEAD_Y - 60, true),
        ]),
        H.olive[1],
      ),
    );
    b.add(
      path(
        `M${CX - 64} ${HEAD_Y - 76}Q${CX} ${HEAD_Y - 90} ${CX + 64} ${HEAD_Y - 76}`,
        'none',
        stroke(H.brown[3], b.lw * 2.4),
      ),
    );
    // Each entry pairs a position with a colour. Without "as const" the entries would widen to
    // arrays of number or string, and x could not be used in arithmetic.
    for (const [x, c] of [
      [CX + 30, H.red[1]],
      [CX + 48, H.gold[1]],
    ] as const) {
      b.add(
        path(polyPath([pt(x, HEAD_Y - 84), pt(x + 8, HEAD_Y - 104), pt(x + 12, HEAD_Y - 82)]), c, b.ink(0.6)),
      );
      b.add(
        path(
          `M${x + 6} ${HEAD_Y - 82}Q${x + 10} ${HEAD_Y - 70} ${x + 2} ${HEAD_Y - 68}`,
          'none',
          stroke(H.silver[1], b.lw * 0.5),
        ),
      );
    }
  },
  // The hair goes between the shoulders and the head: it falls over the coat, while the face
  // covers the inner part of the curls. The mask and earrings must follow the head to stay
  // visible.
  pearl(b) {
    backdrop(b, H.teal[1]);
    const skin = H.brown[1];
    shoulders(b, H.teal[2], skin);
    // A lab coat over her wetsuit.
    b.add(b.solid('M20 440L40 356L110 322L150 440Z', H.pearl[0]));
    b.add(b.solid('M310 440L290 356L220 322L180 440Z', H.pearl[0]));
    // This seam runs down the strip left open between the coat halves. The pearl is added after it
    // and covers the part around y 352.
    b.add(path(`M${CX} 330L${CX} 440`, 'none', stroke(H.teal[4], b.lw * 0.8)));
    b.add(circle(CX, 352, 8, H.pearl[0], b.ink(0.6)));
    b.add(b.glint(CX - 3, 349, 3, 2));
    // Curly hair behind and above.
    let curls = '';
    // Eleven curls along the upper half of an ellipse, where a negative sine means up. Dividing by
    // 10 makes the last one reach the far end: i = 0 gives (91, 180), i = 5 gives (165, 100) and i
    // = 10 gives (239, 180). Neighbours are far closer than two radii, so no gaps appear.
    for (let i = 0; i < 11; i++) {
      const a = Math.PI + (i / 10) * Math.PI;
      curls += circle(CX + Math.cos(a) * 74, HEAD_Y - 20 + Math.sin(a) * 80, 28, H.brown[4], b.ink(0.7));
    }
    b.add(curls);
    b.add(
      circle(CX - 78, HEAD_Y + 40, 26, H.brown[4], b.ink(0.7)) +
        circle(CX + 78, HEAD_Y + 40, 26, H.brown[4], b.ink(0.7)),
    );
    head(b, { skin, eyes: 'open', iris: H.brown[4], brows: H.brown[4], blush: H.coral[2], mouth: 'grin' });
    // The ears end at y 227 and these pearls begin at 228, so they hang just under the lobes.
    b.add(
      circle(CX - 68, HEAD_Y + 34, 6, H.pearl[0], b.ink(0.5)) +
        circle(CX + 68, HEAD_Y + 34, 6, H.pearl[0], b.ink(0.5)),
    );
    // Diving mask pushed up onto her forehead.
    b.add(
      path(
        `M${CX - 70} ${HEAD_Y - 50}Q${CX} ${HEAD_Y - 70} ${CX + 70} ${HEAD_Y - 50}`,
        'none',
        stroke(INK, b.lw * 3.2),
      ),
    );
    // Retraces the ink stroke above with a narrower one. The widths of 3.2 and 1.8 leave a dark
    // border of 0.7 line widths on each side. The mask is added next and hides the strap's middle.
    b.add(
      path(
        `M${CX - 70} ${HEAD_Y - 50}Q${CX} ${HEAD_Y - 70} ${CX + 70} ${HEAD_Y - 50}`,
        'none',
        stroke(H.coral[2], b.lw * 1.8),
      ),
    );
    b.add(
      b.solid(
        smoothPath([
          pt(CX - 56, HEAD_Y - 88),
          pt(CX, HEAD_Y - 96),
          pt(CX + 56, HEAD_Y - 88),
          pt(CX + 58, HEAD_Y - 52),
          pt(CX + 8, HEAD_Y - 48),
          pt(CX, HEAD_Y - 56),
          pt(CX - 8, HEAD_Y - 48),
          pt(CX - 58, HEAD_Y - 52),
        ]),
        H.aqua[2],
      ),
    );
    b.add(
      path(
        smoothPath([
          pt(CX - 46, HEAD_Y - 82),
          pt(CX - 6, HEAD_Y - 86),
          pt(CX - 8, HEAD_Y - 58),
          pt(CX - 48, HEAD_Y - 58),
        ]),
        H.sky[0],
        'opacity="0.85"',
      ),
    );
    // Mirror image of the left lens about CX; move a point in one and the other needs the same
    // change.
    b.add(
      path(
        smoothPath([
          pt(CX + 6, HEAD_Y - 86),
          pt(CX + 46, HEAD_Y - 82),
          pt(CX + 48, HEAD_Y - 58),
          pt(CX + 8, HEAD_Y - 58),
        ]),
        H.sky[0],
        'opacity="0.85"',
      ),
    );
    b.add(b.glint(CX - 34, HEAD_Y - 76, 10, 3, -10));
  },
  brine(b) {
    backdrop(b, H.navy[1]);
    const skin = H.coral[1];
    shoulders(b, H.navy[3], skin);
    // A pea coat with brass buttons and a turned-up collar.
    b.add(b.solid('M60 330L130 310L150 380L96 420Z', H.navy[2]));
    b.add(b.solid('M270 330L200 310L180 380L234 420Z', H.navy[2]));
    // The lower buttons reach y 434, one unit above the bottom of the picture.
    for (const [x, y] of [
      [CX - 36, 390],
      [CX + 36, 390],
      [CX - 36, 426],
      [CX + 36, 426],
    ] as const)
      b.add(circle(x, y, 8, H.gold[2], b.ink(0.6)));
    // The patch replaces only the right-hand eye, so the iris colour still matters for the left
    // one.
    head(b, { skin, eyes: 'patch', iris: H.sky[3], brows: H.silver[1], blush: H.red[1], mouth: 'hidden' });
    // A bushy grey beard and a pipe.
    b.add(
      b.solid(
        smoothPath([
          pt(CX - 66, HEAD_Y),
          pt(CX - 46, HEAD_Y + 40),
          pt(CX, HEAD_Y + 36),
          pt(CX + 46, HEAD_Y + 40),
          pt(CX + 66, HEAD_Y),
          pt(CX + 70, HEAD_Y + 70),
          pt(CX + 30, HEAD_Y + 120),
          pt(CX - 30, HEAD_Y + 120),
          pt(CX - 70, HEAD_Y + 70),
        ]),
        H.silver[2],
      ),
    );
    b.add(
      path(
        `M${CX - 40} ${HEAD_Y + 42}Q${CX} ${HEAD_Y + 26} ${CX + 40} ${HEAD_Y + 42}Q${CX + 20} ${HEAD_Y + 54} ${CX} ${HEAD_Y + 48}Q${CX - 20} ${HEAD_Y + 54} ${CX - 40} ${HEAD_Y + 42}Z`,
        H.silver[1],
        b.ink(0.7),
      ),
    );
    b.add(path(`M${CX + 14} ${HEAD_Y + 56}L${CX + 60} ${HEAD_Y + 66}`, 'none', b.ink(2.6)));
    // The same line in a thinner brown stroke over a wide ink one, which gives the stem its
    // outline.
    b.add(
      path(`M${CX + 14} ${HEAD_Y + 56}L${CX + 60} ${HEAD_Y + 66}`, 'none', stroke(H.brown[4], b.lw * 1.4)),
    );
    // The bowl follows the stem so that it covers the stem's end at CX + 60.
    b.add(
      b.solid(
        `M${CX + 56} ${HEAD_Y + 44}L${CX + 80} ${HEAD_Y + 44}L${CX + 76} ${HEAD_Y + 74}L${CX + 60} ${HEAD_Y + 74}Z`,
        H.brown[3],
      ),
    );
    const smoke = b.doc.blur(4);
    b.add(
      `<g filter="${smoke}" opacity="0.6">${circle(CX + 74, HEAD_Y + 26, 8, '#ffffff')}${circle(CX + 86, HEAD_Y + 6, 10, '#ffffff')}</g>`,
    );
    // The captain's cap with its anchor badge.
    b.add(
      b.solid(
        smoothPath([
          pt(CX - 84, HEAD_Y - 60),
          pt(CX - 70, HEAD_Y - 128),
          pt(CX, HEAD_Y - 142),
          pt(CX + 70, HEAD_Y - 128),
          pt(CX + 84, HEAD_Y - 60),
        ]),
        H.pearl[0],
      ),
    );
    // Band, then peak: each overlaps the lower edge of the piece before it, so the cap has to be
    // built from the top down.
    b.add(
      b.solid(
        `M${CX - 72} ${HEAD_Y - 88}L${CX + 72} ${HEAD_Y - 88}L${CX + 70} ${HEAD_Y - 58}L${CX - 70} ${HEAD_Y - 58}Z`,
        H.navy[3],
      ),
    );
    b.add(
      b.solid(
        `M${CX - 76} ${HEAD_Y - 60}Q${CX} ${HEAD_Y - 74} ${CX + 76} ${HEAD_Y - 60}Q${CX + 50} ${HEAD_Y - 34} ${CX} ${HEAD_Y - 36}Q${CX - 50} ${HEAD_Y - 34} ${CX - 76} ${HEAD_Y - 60}Z`,
        '#1b1f2a',
      ),
    );
    // The arms end at y 102 with their control point at 114, so the curve bottoms out at 108,
    // exactly at the foot of the shank. That is above the band's top at 112, leaving the badge on
    // the pale crown.
    b.add(
      path(
        `M${CX} ${HEAD_Y - 116}L${CX} ${HEAD_Y - 92}M${CX - 10} ${HEAD_Y - 108}L${CX + 10} ${HEAD_Y - 108}M${CX - 12} ${HEAD_Y - 98}Q${CX} ${HEAD_Y - 86} ${CX + 12} ${HEAD_Y - 98}`,
        'none',
        stroke(H.gold[2], b.lw * 0.9),
      ),
    );
    b.add(circle(CX, HEAD_Y - 118, 4, 'none', stroke(H.gold[2], b.lw * 0.6)));
  },
  // Here the long hair comes even before the shoulders, since it has to fall behind the body and
  // not just behind the face.
  ysolde(b) {
    backdrop(b, H.violet[2]);
    const skin = H.peach[0];
    // Long silver hair falling behind her shoulders.
    b.add(
      b.solid(
        smoothPath([
          pt(CX - 74, HEAD_Y - 40),
          pt(CX - 96, HEAD_Y + 80),
          pt(CX - 90, HEAD_Y + 190),
          pt(CX + 90, HEAD_Y + 190),
          pt(CX + 96, HEAD_Y + 80),
          pt(CX + 74, HEAD_Y - 40),
        ]),
        H.silver[1],
      ),
    );
    shoulders(b, H.violet[3], skin);
    // The head has to precede the shawl, whose outline climbs the outer edge, comes down the other
    // side and returns along the inner edge, framing the face without covering it.
    head(b, { skin, eyes: 'open', iris: H.violet[2], brows: H.silver[2], blush: H.pink[2], mouth: 'smile' });
    // These lid lines peak at y 189, two units above the whites of the eyes, so they follow the
    // lids without crossing them.
    b.add(
      path(
        `M${CX - 38} ${HEAD_Y - 6}Q${CX - 26} ${HEAD_Y - 16} ${CX - 14} ${HEAD_Y - 6}M${CX + 14} ${HEAD_Y - 6}Q${CX + 26} ${HEAD_Y - 16} ${CX + 38} ${HEAD_Y - 6}`,
        'none',
        stroke(H.violet[2], b.lw * 0.8, 0.8),
      ),
    );
    // The hooded shawl, sewn with stars and hung with shells.
    b.add(
      b.solid(
        smoothPath([
          pt(CX - 112, 440, true),
          pt(CX - 100, HEAD_Y + 40),
          pt(CX - 92, HEAD_Y - 60),
          pt(CX, HEAD_Y - 130),
          pt(CX + 92, HEAD_Y - 60),
          pt(CX + 100, HEAD_Y + 40),
          pt(CX + 112, 440, true),
          pt(CX + 72, 440, true),
          pt(CX + 76, HEAD_Y + 40),
          pt(CX + 64, HEAD_Y - 52),
          pt(CX, HEAD_Y - 94),
          pt(CX - 64, HEAD_Y - 52),
          pt(CX - 76, HEAD_Y + 40),
          pt(CX - 72, 440, true),
        ]),
        H.violet[4],
      ),
    );
    for (const [x, y, r] of [
      [CX - 86, HEAD_Y - 20, 7],
      [CX + 88, HEAD_Y + 30, 6],
      [CX - 90, HEAD_Y + 120, 6],
      [CX + 40, HEAD_Y - 108, 5],
      [CX + 92, HEAD_Y + 160, 7],
    ] as const)
      b.add(path(polyPath(starPoints(x, y, 5, r, r * 0.45)), H.gold[1]));
    for (const x of [CX - 88, CX - 52, CX + 52, CX + 88]) {
      b.add(path(`M${x - 10} 430Q${x} 408 ${x + 10} 430Z`, H.peach[1], b.ink(0.6)));
      b.add(
        path(
          `M${x} 412L${x} 428M${x - 5} 416L${x - 6} 428M${x + 5} 416L${x + 6} 428`,
          'none',
          stroke(H.peach[3], b.lw * 0.3),
        ),
      );
    }
    // Crescent earrings and the glowing tide-shell at her throat.
    for (const x of [CX - 68, CX + 68]) {
      // Both arcs join the same two points and bulge downwards. The outer drops about 15.7 units
      // and the inner 7, and the space between them is the crescent.
      b.add(
        path(
          `M${x - 6} ${HEAD_Y + 30}A9 9 0 1 0 ${x + 6} ${HEAD_Y + 30}A6 7 0 1 1 ${x - 6} ${HEAD_Y + 30}Z`,
          H.gold[1],
          b.ink(0.5),
        ),
      );
    }
    // The glow goes before the shell so that it shines from behind it.
    b.add(b.aura(CX, 346, 46, H.aqua[1], 0.8));
    b.add(path(`M${CX - 18} 356Q${CX} 320 ${CX + 18} 356Q${CX} 366 ${CX - 18} 356Z`, H.aqua[0], b.ink(0.7)));
    b.add(
      path(
        `M${CX} 330L${CX} 360M${CX - 8} 336L${CX - 10} 358M${CX + 8} 336L${CX + 10} 358`,
        'none',
        stroke(H.teal[3], b.lw * 0.35),
      ),
    );
    b.add(sparkle(CX + 28, 326, 8, '#ffffff'));
  },
};

/**
 * Builds a new board on each call and returns its finished markup. An id with no painter still
 * yields a portrait, so callers get no error for a trader who has not been drawn yet.
 */
export function drawTraderSvg(id: string): string {
  const b = new Board(NPC_W, NPC_H);
  const painter = PAINTERS[id];
  if (painter) painter(b);
  else {
    backdrop(b, H.slate[1]);
    shoulders(b, H.slate[3], H.peach[1]);
    // No iris, brows or blush are given, so this figure has the default brown eyes and a bare
    // forehead.
    head(b, { skin: H.peach[1], eyes: 'open', mouth: 'smile' });
  }
  return b.toString();
}
