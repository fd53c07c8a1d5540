/*
 * Turns a product kind into a simple flat picture by filling shapes onto a raster. drawKind looks
 * the kind up in the DRAW table and hands the Pen to the matching function, which builds shapes
 * and paints through the Pen and fills them one after another. The Pen's colours stay fixed, and
 * the pixels of its raster are the shared state that changes. Later fills land over earlier ones,
 * so the order of statements in a drawing is its stacking order: shadow first, then hidden parts,
 * then body, details and glare.
 */
import type { Kind } from '../catalog.ts';
import {
  box,
  circle,
  darken,
  diagonal,
  ellipse,
  hex,
  intersect,
  lighten,
  luma,
  mix,
  ring,
  rotate,
  segment,
  subtract,
  union,
  vertical,
  type Paint,
  type Raster,
  type Rgb,
  type Shape,
} from './raster.ts';

/**
 * These four do not depend on the pen's body or accent, so glass, metal, contacts and circuit
 * boards look alike across differently coloured products.
 */
const GLASS = hex('#0b1020');
const METAL = hex('#c9ced6');
const GOLD = hex('#d4a53c');
const PCB = hex('#1f3b2d');

/**
 * Draws in a square of 100 units whose top-left corner sits at (ox, oy) and whose unit is u
 * pixels, so one drawing serves both square product pictures and wide banners.
 */
export class Pen {
  constructor(
    readonly raster: Raster,
    readonly u: number,
    readonly ox: number,
    readonly oy: number,
    readonly body: Rgb,
    readonly accent: Rgb,
  ) {}

  /**
   * Positions take the origin into account while lengths are only scaled, so the two must not be
   * swapped. With u = 4 and ox = 200, x(50) is 400 but l(50) is 200.
   */
  x = (v: number): number => this.ox + v * this.u;
  y = (v: number): number => this.oy + v * this.u;
  l = (v: number): number => v * this.u;

  /**
   * Width and height are given as halves measured from the centre: box(50, 45, 33, 22) spans x 17
   * to 83 and y 23 to 67.
   */
  box = (cx: number, cy: number, hw: number, hh: number, r = 0): Shape =>
    box(this.x(cx), this.y(cy), this.l(hw), this.l(hh), this.l(r));
  circle = (cx: number, cy: number, r: number): Shape => circle(this.x(cx), this.y(cy), this.l(r));
  ellipse = (cx: number, cy: number, rx: number, ry: number): Shape =>
    ellipse(this.x(cx), this.y(cy), this.l(rx), this.l(ry));
  segment = (ax: number, ay: number, bx: number, by: number, r: number): Shape =>
    segment(this.x(ax), this.y(ay), this.x(bx), this.y(by), this.l(r));
  /**
   * The shape passed in is already in pixels, so just the thickness is converted. The same holds
   * for rotate below, which scales its pivot but not the shape, and turns degrees into radians.
   */
  ring = (s: Shape, t: number): Shape => ring(s, this.l(t));
  rotate = (s: Shape, cx: number, cy: number, degrees: number): Shape =>
    rotate(s, this.x(cx), this.y(cy), (degrees * Math.PI) / 180);

  /**
   * Shape and paint must both be in pixels by now, as the other Pen methods return them. A paint
   * built directly with diagonal or a callback has to do its own conversion.
   */
  fill = (s: Shape, paint: Paint, alpha = 1): void => this.raster.fill(s, paint, alpha);

  /** A top-to-bottom shade of a colour over the rows y0..y1 (units). */
  shade = (c: Rgb, y0: number, y1: number, amount = 0.18): Paint =>
    vertical(lighten(c, amount), darken(c, amount), this.y(y0), this.y(y1));

  /** The glowing content of a display between the two corners (units). */
  screen = (x0: number, y0: number, x1: number, y1: number): Paint => {
    // The accent is mixed into both ends of the gradient, so a display picks up the product's
    // accent colour. Callers pass corners close to those of the screen shape; a mismatch shifts
    // the gradient but not the outline.
    const base = diagonal(
      mix(GLASS, this.accent, 0.25),
      mix(this.accent, hex('#ffffff'), 0.35),
      this.x(x0),
      this.y(y0),
      this.x(x1),
      this.y(y1),
    );
    return base;
  };

  /** A faint diagonal glare over a shape. */
  glare = (s: Shape, cx: number, cy: number): void => {
    // The band is 120 units long and 12 wide before it is tilted, long enough to cross the shapes
    // used here. Intersecting it with the shape keeps the light from spilling over the edges.
    const band = this.rotate(this.box(cx, cy, 60, 6), cx, cy, -35);
    this.fill(intersect(s, band), hex('#ffffff'), 0.1);
  };

  /** A soft shadow on the ground. */
  shadow = (cx: number, cy: number, rx: number, ry: number): void => {
    // The ellipses shrink to 1, 0.88, 0.76 and 0.64 of the full size. The middle is covered by all
    // four faint layers and the rim by one, which produces the soft edge without a blur.
    for (let i = 0; i < 4; i += 1) {
      this.fill(
        this.ellipse(cx, cy, rx * (1 - i * 0.12), ry * (1 - i * 0.12)),
        hex('#000000'),
        0.05,
      );
    }
  };
}

/** Edge and highlight colours that stay visible on light and dark bodies alike. */
function edgeOf(c: Rgb): Rgb {
  // A luma of exactly 0.55 counts as dark and is lightened.
  return luma(c) > 0.55 ? darken(c, 0.3) : lighten(c, 0.25);
}

function phone(p: Pen): void {
  p.shadow(50, 89, 30, 4);
  // Back of a second phone, turned, showing the colour and the cameras.
  const back = p.rotate(p.box(61, 47, 17, 33, 6), 61, 47, 9);
  p.fill(back, p.shade(p.body, 14, 80, 0.2));
  const bump = p.rotate(p.box(53, 26, 7.5, 8, 3.5), 61, 47, 9);
  p.fill(bump, darken(p.body, 0.18));
  for (const [cx, cy] of [
    [50.5, 22.5],
    [50.5, 29.5],
    [56.5, 26],
  ] as const) {
    p.fill(p.rotate(p.circle(cx, cy, 2.4), 61, 47, 9), GLASS);
  }
  // Front of the phone.
  const body = p.box(40, 53, 17, 33, 6);
  // The front is filled whole in the edge colour and the smaller screen goes on top, leaving a
  // frame of 17 - 15.2 = 1.8 units on each side. The other framed devices get their bezels the
  // same way.
  p.fill(body, edgeOf(p.body));
  const screen = p.box(40, 53, 15.2, 31.2, 4.6);
  p.fill(screen, p.screen(25, 22, 55, 84));
  p.fill(p.box(40, 25.5, 3.6, 1.2, 1.2), GLASS);
  p.fill(p.box(40, 46, 9, 2, 1), hex('#ffffff'), 0.35);
  p.fill(p.box(40, 52, 6, 1.2, 1), hex('#ffffff'), 0.25);
  p.glare(screen, 40, 50);
}

function laptop(p: Pen): void {
  p.shadow(50, 80, 42, 4);
  const lid = p.box(50, 45, 33, 22, 2.5);
  p.fill(lid, edgeOf(p.body));
  const screen = p.box(50, 45, 30.5, 19.5, 1);
  p.fill(screen, p.screen(20, 26, 80, 64));
  p.glare(screen, 50, 45);
  // The base reaches 41 units to each side against 33 for the lid. The two darker strips that
  // follow lie on it, so they have to be filled after it.
  p.fill(p.box(50, 70.5, 41, 2.8, 2.2), p.shade(p.body, 68, 73, 0.15));
  p.fill(p.box(50, 73, 38, 0.9, 0.9), darken(p.body, 0.35));
  p.fill(p.box(50, 69.2, 6, 0.9, 0.9), darken(p.body, 0.25));
}

function tablet(p: Pen): void {
  p.shadow(50, 88, 32, 4);
  const body = p.box(50, 50, 30, 37, 5);
  p.fill(body, edgeOf(p.body));
  const screen = p.box(50, 50, 27.5, 34.5, 3);
  p.fill(screen, p.screen(22, 15, 78, 85));
  p.fill(p.circle(50, 14.3, 0.8), GLASS);
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      // Tiles are centred at x 36, 50 and 64 and at y 30, 43 and 56, which keeps the grid
      // symmetrical about the middle of the screen.
      p.fill(p.box(36 + col * 14, 30 + row * 13, 4.5, 4.5, 1.5), hex('#ffffff'), 0.22);
    }
  }
  p.glare(screen, 50, 50);
}

function headphones(p: Pen): void {
  p.shadow(50, 86, 32, 4);
  // A full ring is cut down to a headband by a box that ends at y 56. The cut ends stay out of
  // sight because the ear cups, filled later, cover y 45 to 75.
  const arc = intersect(p.ring(p.circle(50, 50, 27), 3.4), p.box(50, 34, 34, 22));
  p.fill(arc, p.shade(p.body, 20, 50, 0.2));
  p.fill(intersect(p.ring(p.circle(50, 50, 27), 1.3), p.box(50, 31, 20, 10)), darken(p.body, 0.3));
  // One pass per side, with side as the mirror sign: the cups sit at x 25 and 75, and subtracting
  // side * 5 moves each cushion inwards to 30 and 70.
  for (const side of [-1, 1]) {
    const cx = 50 + side * 25;
    p.fill(p.box(cx, 60, 9, 15, 8), p.shade(p.body, 45, 75, 0.22));
    p.fill(p.box(cx - side * 5, 60, 3.5, 12.5, 3.4), darken(p.body, 0.4));
    p.fill(p.box(cx, 52, 1.4, 3, 1.4), p.accent, 0.9);
  }
}

function earbuds(p: Pen): void {
  p.shadow(50, 82, 28, 4);
  const shell = p.box(50, 64, 23, 15, 12);
  p.fill(shell, p.shade(p.body, 49, 79, 0.12));
  p.fill(p.box(50, 57, 22.5, 0.5, 0.5), edgeOf(p.body), 0.8);
  p.fill(p.circle(50, 67, 1.2), p.accent);
  for (const side of [-1, 1]) {
    const cx = 50 + side * 11;
    // The stem leans outwards, from x 39 to 36 on the left and 61 to 64 on the right. Its top end
    // disappears under the round head filled next.
    p.fill(p.segment(cx, 35, cx + side * 3, 48, 2.8), p.shade(p.body, 30, 50, 0.12));
    p.fill(p.circle(cx, 33, 7.5), p.shade(p.body, 26, 41, 0.12));
    p.fill(p.circle(cx - side * 2.5, 33, 3.4), darken(p.body, 0.45));
  }
}

function speaker(p: Pen): void {
  p.shadow(50, 76, 38, 4);
  const shell = p.box(50, 52, 35, 17, 16);
  p.fill(shell, p.shade(p.body, 35, 69, 0.2));
  const grill = p.box(50, 52, 26, 13, 12);
  const holes = darken(p.body, 0.35);
  const u = p.u;
  // The paint callback receives pixel coordinates, so they are turned back into units to make the
  // pattern scale with the picture. Holes repeat every 3 units and are 1.3 wide: unit 31 gives 31
  // % 3 = 1 and is a hole, unit 32 gives 2 and is not. The grill starts at unit 24 across and 39
  // down, so the remainders are not negative.
  p.fill(grill, (x, y) => {
    const gx = ((x - p.ox) / u) % 3;
    const gy = ((y - p.oy) / u) % 3;
    return gx < 1.3 && gy < 1.3 ? holes : darken(p.body, 0.15);
  });
  // The round ends sit at x 21 and 79 and overlap the grill, which reaches from 24 to 76, so they
  // must follow it.
  for (const side of [-1, 1]) {
    const cx = 50 + side * 29;
    p.fill(p.circle(cx, 52, 9), darken(p.body, 0.3));
    p.fill(p.ring(p.circle(cx, 52, 6), 0.8), p.accent);
  }
  p.fill(p.box(50, 52, 7, 3, 1.5), p.accent, 0.95);
}

/**
 * Serves two kinds: slim narrows the strap, case and screen, makes the case glass-coloured and
 * replaces the dial with two text-like bars.
 */
function watch(p: Pen, slim = false): void {
  p.shadow(50, 90, 22, 3);
  const strap = slim ? 6.5 : 10;
  p.fill(p.box(50, 50, strap, 40, 4), p.shade(p.body, 10, 90, 0.25));
  // Strap holes at y 74, 78, 82 and 86 stay clear of the case, whose lower edge is at 70, or 64
  // when slim.
  for (let i = 0; i < 4; i += 1) p.fill(p.circle(50, 74 + i * 4, 0.9), darken(p.body, 0.35));
  const caseShape = slim ? p.box(50, 50, 8.5, 14, 6) : p.box(50, 50, 17, 20, 7);
  p.fill(caseShape, slim ? GLASS : edgeOf(p.body));
  const screen = slim ? p.box(50, 50, 6.5, 12, 4.5) : p.box(50, 50, 14.5, 17.5, 5.5);
  // The gradient corners are the same for both variants, so the slim screen, x 43.5 to 56.5, shows
  // just the middle part of the colour range.
  p.fill(screen, p.screen(35, 32, 65, 68));
  if (!slim) {
    p.fill(p.box(67.5, 46, 1.6, 3.2, 1), edgeOf(p.body));
    p.fill(p.ring(p.circle(50, 50, 8), 1.1), hex('#ffffff'), 0.5);
    p.fill(p.segment(50, 50, 50, 44, 0.8), hex('#ffffff'), 0.8);
    p.fill(p.segment(50, 50, 54, 52, 0.8), hex('#ffffff'), 0.8);
  } else {
    p.fill(p.box(50, 46, 3.5, 1, 1), hex('#ffffff'), 0.6);
    p.fill(p.box(50, 52, 4.5, 1.6, 1), hex('#ffffff'), 0.4);
  }
}

function mouse(p: Pen): void {
  p.shadow(50, 82, 20, 3);
  // The corner radius equals the half width of 16, which turns the top and bottom into full half
  // circles.
  const shell = p.box(50, 52, 16, 27, 16);
  p.fill(shell, p.shade(p.body, 25, 79, 0.22));
  p.fill(p.segment(50, 26, 50, 44, 0.45), edgeOf(p.body));
  // Covers y 31.5 to 40.5 of the seam drawn just before, so the wheel appears to sit in it.
  p.fill(p.box(50, 36, 1.9, 4.5, 1.9), p.accent);
  p.glare(shell, 45, 40);
}

function keyboard(p: Pen): void {
  p.shadow(50, 76, 44, 4);
  p.fill(p.box(50, 56, 43, 16, 3), p.shade(p.body, 40, 72, 0.15));
  // Uses the same luma limit as edgeOf but a gentler change, so the keys stand out from the case
  // without looking like outlines.
  const key = luma(p.body) > 0.55 ? darken(p.body, 0.12) : lighten(p.body, 0.14);
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 13; col += 1) {
      // Keys are 5 by 4.6 units on a pitch of 6.1 by 6, leaving gaps of 1.1 across and 1.4 down.
      // Changing a key size without the pitch closes or widens those gaps.
      p.fill(p.box(13.5 + col * 6.1, 46 + row * 6, 2.5, 2.3, 0.8), key);
    }
  }
  p.fill(p.box(50, 70, 16, 2.2, 0.8), key);
  p.fill(p.box(84, 45.5, 2.5, 1, 0.5), p.accent);
}

function webcam(p: Pen): void {
  p.shadow(50, 80, 20, 3);
  p.fill(p.box(50, 64, 8, 4, 1.5), darken(p.body, 0.1));
  p.fill(p.box(50, 72, 14, 2.4, 1.2), p.shade(p.body, 70, 74));
  p.fill(p.ellipse(50, 44, 25, 13), p.shade(p.body, 31, 57, 0.25));
  p.fill(p.circle(50, 44, 8.5), GLASS);
  p.fill(p.ring(p.circle(50, 44, 6), 0.9), p.accent);
  p.fill(p.circle(47.5, 41.5, 1.6), hex('#ffffff'), 0.7);
  p.fill(p.circle(68, 44, 1.2), p.accent);
}

function monitor(p: Pen): void {
  p.shadow(50, 84, 24, 3);
  p.fill(p.box(50, 69, 3.5, 9, 1), METAL);
  p.fill(p.box(50, 79, 17, 2.3, 2.3), p.shade(METAL, 77, 81));
  // The frame reaches down to y 65 and hides the top of the neck, which starts at 60, so the stand
  // has to be drawn first.
  const frame = p.box(50, 40, 40, 25, 2);
  p.fill(frame, edgeOf(p.body));
  const screen = p.box(50, 40, 38, 23, 0.8);
  p.fill(screen, p.screen(12, 17, 88, 63));
  p.glare(screen, 50, 40);
}

/**
 * Puts nine gold pads along each side of a square whose half side is size, 2 units outside it. For
 * size 27 the offsets run from -24 to 24 in steps of 6, and the pads sit 29 from the centre,
 * inside the 31 of the board in cpu.
 */
function chipGrid(p: Pen, cx: number, cy: number, size: number): void {
  for (let i = 0; i < 9; i += 1) {
    const offset = -size + ((i + 0.5) * (2 * size)) / 9;
    for (const [x, y] of [
      [cx + offset, cy - size - 2],
      [cx + offset, cy + size + 2],
      [cx - size - 2, cy + offset],
      [cx + size + 2, cy + offset],
    ] as const) {
      p.fill(p.box(x, y, 1, 1, 0.3), GOLD);
    }
  }
}

function cpu(p: Pen): void {
  p.shadow(50, 85, 30, 3);
  p.fill(p.box(50, 50, 31, 31, 2.5), PCB);
  chipGrid(p, 50, 50, 27);
  const lid = p.box(50, 50, 22, 22, 2.5);
  // diagonal takes pixels, so the lid's corners at 28 and 72 go through p.x and p.y by hand.
  p.fill(
    lid,
    diagonal(lighten(p.body, 0.35), darken(p.body, 0.2), p.x(28), p.y(28), p.x(72), p.y(72)),
  );
  p.fill(p.box(50, 46, 12, 2.2, 1), darken(p.body, 0.45));
  p.fill(p.box(50, 53, 8, 1.6, 0.8), p.accent);
  p.fill(p.circle(33, 67, 1.5), GOLD);
}

function fan(p: Pen, cx: number, cy: number, r: number): void {
  p.fill(p.circle(cx, cy, r), darken(p.body, 0.45));
  p.fill(p.ring(p.circle(cx, cy, r - 0.8), 0.6), p.accent, 0.85);
  // Each blade is an ellipse reaching from the fan's centre to 0.9 of its radius, turned about
  // that centre in steps of 360 / 7, roughly 51.4 degrees. Sizes are fractions of r, so the fan
  // works at any of the radii its callers use.
  for (let i = 0; i < 7; i += 1) {
    const blade = p.rotate(
      p.ellipse(cx + r * 0.45, cy, r * 0.45, r * 0.16),
      cx,
      cy,
      i * (360 / 7) + 15,
    );
    p.fill(blade, lighten(p.body, 0.25));
  }
  // Filled last to hide the point where the blades meet.
  p.fill(p.circle(cx, cy, r * 0.28), lighten(p.body, 0.1));
}

function gpu(p: Pen): void {
  p.shadow(50, 76, 40, 3);
  p.fill(p.box(52, 70, 18, 1.6, 0.5), GOLD);
  p.fill(p.box(10, 52, 2, 17, 0.5), METAL);
  p.fill(p.box(51, 52, 40, 16, 3), p.shade(p.body, 36, 68, 0.2));
  fan(p, 34, 52, 12);
  fan(p, 68, 52, 12);
  p.fill(p.box(51, 36.8, 30, 0.8, 0.4), p.accent);
}

function ram(p: Pen): void {
  p.shadow(50, 72, 40, 3);
  p.fill(p.box(50, 62.5, 37, 1.6, 0.3), GOLD);
  p.fill(p.box(50, 50, 40, 12, 1.5), PCB);
  // The cover ends at y 52 while the board goes on to 62, leaving a strip where the row of chips
  // below remains visible.
  p.fill(p.box(50, 44, 40, 8, 1.5), p.shade(p.body, 36, 52, 0.22));
  for (let i = 0; i < 8; i += 1) p.fill(p.box(16 + i * 9.7, 56.5, 3.6, 2.6, 0.4), hex('#111111'));
  p.fill(p.box(50, 38.5, 30, 1, 0.5), p.accent);
  // A board-coloured block slightly taller than the contact strip, 1.8 against 1.6, splits the
  // gold into two parts like a notch.
  p.fill(p.box(50, 62.5, 1.2, 1.8, 0), PCB);
}

function psu(p: Pen): void {
  p.shadow(50, 84, 34, 3);
  p.fill(p.box(50, 50, 33, 28, 3), p.shade(p.body, 22, 78, 0.15));
  fan(p, 50, 50, 19);
  // The rings lie over the fan and stay within its radius of 19, so they read as a guard in front
  // of the blades.
  for (const r of [8, 13, 18]) p.fill(p.ring(p.circle(50, 50, r), 0.4), hex('#9aa3ad'), 0.8);
  p.fill(p.box(50, 74.5, 10, 1.3, 0.6), p.accent);
}

function board(p: Pen): void {
  p.shadow(50, 88, 34, 3);
  p.fill(p.box(50, 50, 35, 36, 2), darken(p.body, 0.1));
  p.fill(p.box(43, 33, 10, 10, 1), METAL);
  p.fill(p.box(43, 33, 6.5, 6.5, 0.8), lighten(METAL, 0.3));
  for (let i = 0; i < 4; i += 1) p.fill(p.box(63 + i * 3.6, 35, 1, 13, 0.4), hex('#5b6472'));
  for (let i = 0; i < 3; i += 1) p.fill(p.box(45, 58 + i * 8, 24, 1.4, 0.4), hex('#5b6472'));
  p.fill(p.box(70, 67, 7, 7, 1.5), p.accent);
  p.fill(p.box(22, 40, 4, 16, 1), hex('#39404c'));
}

function cooler(p: Pen): void {
  p.shadow(50, 86, 38, 3);
  // The tubes run from y 52 to 66. The radiator above ends at 53 and the round block below starts
  // at 63, so filling both later hides the tube ends.
  p.fill(p.segment(44, 52, 44, 66, 1.6), hex('#2b2f36'));
  p.fill(p.segment(56, 52, 56, 66, 1.6), hex('#2b2f36'));
  p.fill(p.box(50, 40, 40, 13, 2), p.shade(p.body, 27, 53, 0.15));
  // Centres are 24 units apart and each fan is 21 wide, leaving 3 units between neighbours.
  for (const cx of [26, 50, 74]) fan(p, cx, 40, 10.5);
  p.fill(p.circle(50, 73, 10), p.shade(p.body, 63, 83, 0.2));
  p.fill(p.ring(p.circle(50, 73, 7), 1), p.accent);
}

function tv(p: Pen): void {
  p.shadow(50, 82, 40, 3);
  p.fill(p.segment(22, 72, 17, 79, 1.3), METAL);
  p.fill(p.segment(78, 72, 83, 79, 1.3), METAL);
  const frame = p.box(50, 46, 43, 26, 1.2);
  p.fill(frame, edgeOf(p.body));
  const screen = p.box(50, 46, 41.5, 24.5, 0.4);
  p.fill(screen, p.screen(8.5, 21.5, 91.5, 70.5));
  p.fill(p.circle(64, 38, 9), hex('#ffffff'), 0.15);
  p.glare(screen, 50, 46);
}

function stand(p: Pen): void {
  p.shadow(56, 84, 30, 3);
  p.fill(p.box(20, 50, 6, 22, 2), p.shade(p.body, 28, 72, 0.2));
  p.fill(p.segment(24, 44, 48, 52, 2.4), edgeOf(p.body));
  p.fill(p.segment(48, 52, 64, 46, 2.4), edgeOf(p.body));
  // The joint's radius of 3.4 exceeds the arm's 2.4, so it covers the place where the two arm
  // segments meet.
  p.fill(p.circle(48, 52, 3.4), p.accent);
  p.fill(p.box(68, 48, 4.5, 16, 1.5), p.shade(p.body, 32, 64, 0.2));
  p.fill(p.box(80, 48, 7, 30, 1), GLASS, 0.85);
  for (const cy of [30, 66]) p.fill(p.circle(20, cy, 1.4), darken(p.body, 0.4));
}

function consoleDrawing(p: Pen): void {
  p.shadow(50, 88, 24, 3);
  const wing = p.box(50, 50, 17, 36, 9);
  p.fill(wing, p.shade(p.body, 14, 86, 0.12));
  // The middle slab is chosen to contrast with the wings: near-black between light ones, a lighter
  // tint between dark ones.
  p.fill(p.box(50, 50, 6, 35, 3), luma(p.body) > 0.5 ? hex('#161a22') : lighten(p.body, 0.2));
  p.fill(p.box(50, 50, 1.2, 28, 0.6), p.accent, 0.9);
  p.glare(wing, 44, 40);
}

/** Sticks and pads on a controller: near-black on light bodies, a lighter tint on dark ones. */
function controlColour(p: Pen): ReturnType<typeof hex> {
  // The limit is 0.5 here but 0.55 in edgeOf, so a body with a luma of 0.52 gets dark controls and
  // a lightened edge.
  return luma(p.body) > 0.5 ? hex('#20242c') : lighten(p.body, 0.25);
}

/** A cross-shaped direction pad centred on (cx, cy). */
function dPad(
  p: Pen,
  cx: number,
  cy: number,
  arm: number,
  thickness: number,
  colour: ReturnType<typeof hex>,
  corner = 0.6,
): void {
  // arm and thickness are half sizes: 5 and 1.6 give bars 10 long and 3.2 wide. Both bars are
  // filled at full alpha in one colour, so their overlap does not show.
  p.fill(p.box(cx, cy, arm, thickness, corner), colour);
  p.fill(p.box(cx, cy, thickness, arm, corner), colour);
}

/** Four round buttons in a diamond around (cx, cy): top, right, left, bottom. */
function faceButtons(p: Pen, cx: number, cy: number, dy: number, dx: number, r: number): void {
  for (const [x, y] of [
    [cx, cy - dy],
    [cx + dx, cy],
    [cx - dx, cy],
    [cx, cy + dy],
  ] as const) {
    p.fill(p.circle(x, y, r), p.accent);
  }
}

function controller(p: Pen): void {
  p.shadow(50, 80, 34, 3);
  // Joining the parts into one shape lets a single shade run over the whole shell. Filling them
  // separately would paint the overlaps again. The shade's rows, 36 to 74, are the top of the box
  // and the bottom of the grips.
  const shell = union(
    p.box(50, 47, 21, 11, 9),
    p.circle(32, 55, 13),
    p.circle(68, 55, 13),
    p.circle(27, 65, 9),
    p.circle(73, 65, 9),
  );
  p.fill(shell, p.shade(p.body, 36, 74, 0.18));
  const dark = controlColour(p);
  dPad(p, 32, 50, 5, 1.6, dark);
  faceButtons(p, 68, 50, 4.5, 5, 2);
  p.fill(p.circle(43, 59, 4.5), dark);
  p.fill(p.circle(57, 59, 4.5), dark);
  p.fill(p.box(50, 44, 5, 2.2, 1.5), dark, 0.6);
}

function handheld(p: Pen): void {
  p.shadow(50, 74, 42, 3);
  p.fill(p.box(50, 50, 44, 18, 10), p.shade(p.body, 32, 68, 0.18));
  const screen = p.box(50, 50, 24, 14, 1.5);
  p.fill(screen, p.screen(26, 36, 74, 64));
  // The controls are centred at x 15 and 85, in the margins beside the screen, which covers 26 to
  // 74.
  const dark = controlColour(p);
  p.fill(p.circle(15, 44, 4.5), dark);
  dPad(p, 15, 57, 4, 1.3, dark, 0.5);
  faceButtons(p, 85, 45, 4, 4, 1.8);
  p.fill(p.circle(85, 58, 4), dark);
  p.glare(screen, 50, 50);
}

function game(p: Pen): void {
  p.shadow(50, 88, 26, 3);
  const shell = p.box(50, 50, 25, 35, 2);
  p.fill(shell, hex('#f4f5f7'));
  // The body colour shows up just in this strip; the shell itself is a fixed near-white.
  p.fill(p.box(50, 20, 24, 4.5, 1), p.body);
  p.fill(p.box(50, 55, 22, 27, 1), p.screen(28, 28, 72, 82));
  p.fill(p.circle(58, 48, 9), hex('#ffffff'), 0.25);
  p.fill(p.box(44, 72, 12, 2, 1), hex('#ffffff'), 0.7);
  p.glare(shell, 50, 50);
}

function ssd(p: Pen): void {
  p.shadow(50, 80, 34, 3);
  const shell = p.box(50, 50, 32, 22, 2.5);
  p.fill(shell, p.shade(p.body, 28, 72, 0.15));
  // The display gradient serves as a printed label here, tying it to the accent colour.
  p.fill(p.box(50, 50, 25, 14, 1.5), p.screen(25, 36, 75, 64));
  p.fill(p.box(42, 46, 12, 2, 1), hex('#ffffff'), 0.8);
  p.fill(p.box(40, 53, 8, 1.4, 0.7), hex('#ffffff'), 0.5);
  p.fill(p.box(50, 73.5, 14, 1.4, 0.4), GOLD);
  p.glare(shell, 50, 50);
}

function portable(p: Pen): void {
  p.shadow(50, 84, 22, 3);
  const shell = p.box(50, 50, 20, 30, 7);
  p.fill(shell, p.shade(p.body, 20, 80, 0.25));
  // Same body colour as the shell but with a weaker shade, 0.1 against 0.25, which makes the inner
  // face stand apart from the rim.
  p.fill(p.box(50, 50, 16, 26, 5), p.shade(p.body, 24, 76, 0.1));
  p.fill(p.box(50, 77, 4, 1.3, 0.6), hex('#111111'));
  p.fill(p.box(50, 36, 7, 1.4, 0.7), p.accent);
  p.glare(shell, 50, 45);
}

function hdd(p: Pen): void {
  p.shadow(50, 88, 28, 3);
  p.fill(p.box(50, 50, 27, 36, 3), p.shade(p.body, 14, 86, 0.15));
  p.fill(
    p.circle(50, 44, 20),
    diagonal(lighten(METAL, 0.4), darken(METAL, 0.2), p.x(30), p.y(24), p.x(70), p.y(64)),
  );
  p.fill(p.ring(p.circle(50, 44, 12), 0.4), darken(METAL, 0.2));
  p.fill(p.circle(50, 44, 3), darken(METAL, 0.35));
  // The arm runs from its pivot at (70, 72) to a tip about 6.4 units from the platter's centre,
  // between the hub and the inner ring. It must come after the platter, and the pivot disc then
  // covers its lower end.
  p.fill(p.segment(70, 72, 54, 49, 2), hex('#5b6472'));
  p.fill(p.circle(70, 72, 3.6), hex('#3a414d'));
  p.fill(p.box(34, 78, 8, 1.6, 0.8), p.accent);
}

function card(p: Pen): void {
  p.shadow(50, 82, 20, 3);
  // The cutting box starts at x 65 and the card ends at 69, so the notch is 4 units deep. The gold
  // contacts end at 58 and stay clear of it.
  const outline = subtract(p.box(50, 50, 19, 26, 2.5), p.box(70, 32, 5, 6));
  p.fill(outline, hex('#16181d'));
  p.fill(p.box(50, 58, 16, 14, 1.5), p.shade(p.body, 44, 72, 0.15));
  p.fill(p.box(50, 58, 9, 3, 1), hex('#ffffff'), 0.85);
  for (let i = 0; i < 7; i += 1) p.fill(p.box(36 + i * 3.5, 29, 1, 3, 0.3), GOLD);
}

function usb(p: Pen): void {
  p.shadow(52, 68, 34, 3);
  p.fill(p.box(23, 50, 9, 7, 0.8), METAL);
  p.fill(p.box(21, 47.5, 1.8, 1.3, 0.2), darken(METAL, 0.5));
  p.fill(p.box(21, 52.5, 1.8, 1.3, 0.2), darken(METAL, 0.5));
  // The hole is cut out of the shape instead of being painted, so whatever is already on the
  // raster shows through it.
  const shell = subtract(p.box(57, 50, 26, 10, 4.5), p.circle(77, 50, 2.6));
  p.fill(shell, p.shade(p.body, 40, 60, 0.2));
  p.fill(p.box(52, 50, 10, 2.2, 1.1), p.accent);
}

function charger(p: Pen): void {
  p.shadow(50, 80, 22, 3);
  p.fill(p.box(44, 22, 1.8, 7, 0.7), METAL);
  p.fill(p.box(56, 22, 1.8, 7, 0.7), METAL);
  // The shell starts at y 26 and covers the lowest 3 units of the prongs, which makes them look
  // plugged into it.
  const shell = p.box(50, 50, 18, 24, 6);
  p.fill(shell, p.shade(p.body, 26, 74, 0.15));
  p.fill(p.box(50, 62, 5, 1.7, 0.9), hex('#1a1d23'));
  p.fill(p.box(50, 44, 6, 1.3, 0.7), p.accent);
  p.glare(shell, 45, 45);
}

function cable(p: Pen): void {
  p.shadow(50, 86, 30, 3);
  const loop = intersect(p.ring(p.circle(50, 44, 22), 1.9), p.box(50, 38, 30, 25));
  p.fill(loop, p.body);
  p.fill(intersect(p.ring(p.circle(50, 48, 15), 1.9), p.box(50, 44, 20, 18)), p.body);
  // Straight runs at x 28 and 72 continue the sides of the loop, 50 minus and plus its radius of
  // 22. The cable parts share one flat colour so that the joins do not show; a shade per piece
  // would reveal them.
  p.fill(p.segment(28, 46, 28, 66, 1.9), p.body);
  p.fill(p.segment(72, 46, 72, 66, 1.9), p.body);
  for (const cx of [28, 72]) {
    p.fill(p.box(cx, 71, 3.6, 6, 1.4), p.shade(edgeOf(p.body), 65, 77));
    p.fill(p.box(cx, 80, 2.4, 3.2, 0.6), METAL);
  }
  p.fill(p.box(28, 69, 2, 0.8, 0.4), p.accent);
}

function powerbank(p: Pen): void {
  p.shadow(50, 86, 24, 3);
  const shell = p.box(50, 50, 21, 33, 5);
  p.fill(shell, p.shade(p.body, 17, 83, 0.2));
  p.fill(p.box(50, 18.7, 5, 1.3, 0.7), hex('#1a1d23'));
  for (let i = 0; i < 4; i += 1)
    p.fill(p.circle(43 + i * 4.7, 74, 1.2), i < 3 ? p.accent : edgeOf(p.body));
  p.fill(p.box(50, 44, 9, 1.6, 0.8), edgeOf(p.body));
  p.glare(shell, 45, 45);
}

function pad(p: Pen): void {
  p.shadow(50, 80, 32, 4);
  // A darker copy 3 units lower goes down first; the part left uncovered by the top ellipse looks
  // like the pad's thickness.
  p.fill(p.ellipse(50, 60, 30, 15), darken(p.body, 0.15));
  p.fill(p.ellipse(50, 57, 30, 15), p.shade(p.body, 42, 72, 0.15));
  p.fill(p.ring(p.ellipse(50, 57, 19, 9.5), 0.7), p.accent);
  p.fill(p.circle(50, 69.5, 1), p.accent);
  p.fill(p.segment(78, 62, 92, 74, 1.4), p.body);
}

function caseDrawing(p: Pen): void {
  p.shadow(50, 90, 24, 3);
  const shell = p.box(50, 50, 21, 38, 7);
  p.fill(shell, p.shade(p.body, 12, 88, 0.2));
  // The two lens circles below fall inside this dark opening, so it has to be filled before them.
  p.fill(p.box(38, 24, 9, 10, 4.5), darken(p.body, 0.45));
  p.fill(p.circle(35.5, 20.5, 2.5), hex('#333844'));
  p.fill(p.circle(35.5, 27.5, 2.5), hex('#333844'));
  p.fill(p.ring(p.circle(50, 56, 7), 0.8), edgeOf(p.body));
  p.fill(p.box(50, 80, 6, 1, 0.5), p.accent);
}

function hub(p: Pen): void {
  p.shadow(48, 66, 38, 3);
  p.fill(p.segment(80, 50, 96, 50, 1.8), edgeOf(p.body));
  const shell = p.box(46, 50, 34, 11, 5);
  p.fill(shell, p.shade(p.body, 39, 61, 0.2));
  for (let i = 0; i < 5; i += 1)
    p.fill(p.box(22 + i * 10.5, 50, 3.2, i === 2 ? 2.2 : 1.5, 0.7), hex('#15181d'));
  p.fill(p.circle(74, 50, 1.2), p.accent);
}

/**
 * The Record type makes the compiler demand an entry for each Kind, so a new kind does not build
 * until it has a drawing. Two functions carry a Drawing suffix because case is a reserved word and
 * a function called console would hide the global one in this module.
 */
const DRAW: Record<Kind, (p: Pen) => void> = {
  phone,
  laptop,
  tablet,
  headphones,
  earbuds,
  speaker,
  watch: (p) => watch(p),
  // Shares the watch drawing through its slim flag; the wrappers keep the table's one-argument
  // signature.
  band: (p) => watch(p, true),
  mouse,
  keyboard,
  webcam,
  monitor,
  cpu,
  gpu,
  ram,
  psu,
  board,
  cooler,
  tv,
  stand,
  console: consoleDrawing,
  controller,
  handheld,
  game,
  ssd,
  portable,
  hdd,
  card,
  usb,
  charger,
  cable,
  powerbank,
  pad,
  case: caseDrawing,
  hub,
};

/**
 * Draws over whatever the raster already holds, so a background has to be painted before this
 * call. There is no fallback drawing: a value outside Kind that slipped past the type check would
 * throw here.
 */
export function drawKind(pen: Pen, kind: Kind): void {
  DRAW[kind](pen);
}
