/*
 * Holds a colour as a model, three channels and an alpha, and converts between models when a
 * method needs another one. Strings enter through the color-string parser, and each constructor
 * call brings the values back into range, so methods compute freely and return a new Color.
 * Channel reads, brightness, hex and mixing go through rgb(), while darkening and lightening work
 * in HSL and leave their result there.
 */
import colorString from 'color-string';

/**
 * What React Navigation's views ask of the `color` package, for the web bundle (metro.config.js
 * points `color` here on the web only; the phones keep the package). Its own colour maths pulls
 * in color-convert's every colour space, about 6 kB gzip before the boards, for a tab bar that
 * mixes, fades and darkens a few theme colours. Same parser (color-string), same formulas and
 * rounding as color 4.2, so each call gives the same string; the test holds it to the package.
 */

type Model = 'rgb' | 'hsl' | 'hwb';

const clamp = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
/**
 * Hue wraps round the circle while the rest stop at their ends: -30 becomes 330 and 360 becomes 0.
 */
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(v) => ((v % 360) + 360) % 360, clamp(100), clamp(100)],
  hwb: [(v) => ((v % 360) + 360) % 360, clamp(100), clamp(100)],
};

function rgbToHsl([r, g, b]: number[]): number[] {
  const [rr, gg, bb] = [r! / 255, g! / 255, b! / 255];
  const min = Math.min(rr, gg, bb);
  const max = Math.max(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (rr === max) h = (gg - bb) / delta;
  else if (gg === max) h = 2 + (bb - rr) / delta;
  else h = 4 + (rr - gg) / delta;
  h = Math.min(h * 60, 360);
  // Red largest with more blue than green gives a negative angle: (255, 0, 51) comes to -12, then
  // 348.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h, s, l]: number[]): number[] {
  const [hh, ss, ll] = [h! / 360, s! / 100, l! / 100];
  if (ss === 0) return [ll * 255, ll * 255, ll * 255];
  const t2 = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss;
  const t1 = 2 * ll - t2;
  // Red, green and blue read the same curve a third of a turn apart. For hsl(211, 100%, 50%) t1 is
  // 0 and t2 is 1, giving about 0, 123.25 and 255, left unrounded.
  return [0, 1, 2].map((i) => {
    let t3 = hh + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

function hwbToRgb([hue, white, black]: number[]): number[] {
  const h = hue! / 360;
  let wh = white! / 100;
  let bl = black! / 100;
  // White and black that exceed 100% together are scaled to fill it: 80 and 40 become 2/3 and 1/3,
  // a grey.
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sixths of the circle the middle channel falls, so its fraction is reversed: hue 200
  // lies in sixth 3, and 0.33 becomes 0.67.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const [r, g, b] = (
    [
      [v, n, wh],
      [n, v, wh],
      [wh, v, n],
      [wh, n, v],
      [n, wh, v],
      [v, wh, n],
    ] as const
  )[i >= 1 && i <= 5 ? i : 0]!;
  return [r * 255, g * 255, b * 255];
}

const TO_RGB: Record<Model, (values: number[]) => number[]> = {
  rgb: (values) => [...values],
  hsl: hslToRgb,
  hwb: hwbToRgb,
};

class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, values: number[], alpha: number) {
    this.model = model;
    // A parsed value may carry alpha as a fourth entry, which slice drops here.
    this.color = values.slice(0, 3).map((v, i) => LIMITS[model][i]!(v ?? 0));
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  rgb(): Color {
    return new Color('rgb', TO_RGB[this.model](this.color), this.valpha);
  }

  hsl(): Color {
    if (this.model === 'hsl') return new Color('hsl', this.color, this.valpha);
    return new Color('hsl', rgbToHsl(this.rgb().color), this.valpha);
  }

  round(places = 0): Color {
    const digits = Math.max(places, 0);
    return new Color(
      this.model,
      this.color.map((v) => Number(v.toFixed(digits))),
      this.valpha,
    );
  }

  string(places?: number): string {
    // Rounding rebuilds the colour, so a hue of 359.97 becomes 360 and wraps to 0. Alpha is not
    // rounded, and is left out when it is 1.
    const self = this.round(typeof places === 'number' ? places : 1);
    const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
    return colorString.to[self.model](args);
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    // Alpha is not passed on, so #12345678 gives #123456.
    return colorString.to.hex(this.rgb().round().color);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color(this.model, this.color, value);
  }

  red(): number {
    return this.rgb().color[0]!;
  }

  green(): number {
    return this.rgb().color[1]!;
  }

  blue(): number {
    return this.rgb().color[2]!;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    // Ignores alpha. For #fa5c20 the weighted sum is about 121.3, so it counts as dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  fade(ratio: number): Color {
    // Takes away a share of the present alpha: 0.5 faded by 0.85 leaves 0.075.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color as [number, number, number];
    return new Color('hsl', [h, s, l - l * ratio], this.valpha);
  }

  lighten(ratio: number): Color {
    const [h, s, l] = this.hsl().color as [number, number, number];
    return new Color('hsl', [h, s, l + l * ratio], this.valpha);
  }

  /** Sass's mix, as the package ports it. */
  mix(mixin: Color, weight = 0.5): Color {
    if (!(mixin instanceof Color)) throw new Error('Argument to "mix" was not a Color instance');
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const w = 2 * weight - 1;
    const a = color1.valpha - color2.valpha;
    // The mixin's share, shifted towards the more opaque colour; equal alphas leave it at weight.
    // An opaque mixin at weight 0.3 over alpha 0.4 gets about 0.63 of the channels, while the
    // alpha itself mixes plainly to 0.58. The -1 case avoids a division by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      color1.color.map((c, i) => w1 * c + w2 * color2.color[i]!),
      color1.valpha * weight + color2.valpha * (1 - weight),
    );
  }
}

/** `Color(value)`: a CSS colour string, another colour, or nothing (black), as the package takes. */
// eslint-disable-next-line import/no-default-export -- it stands in for a package imported by default
export default function color(value?: string | Color | null): Color {
  if (value == null) return new Color('rgb', [0, 0, 0], 1);
  if (value instanceof Color) return new Color(value.model, value.color, value.valpha);
  const parsed = colorString.get(value);
  if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
  // The fallback applies only to a missing alpha, so the 0 of transparent is kept.
  return new Color(parsed.model, parsed.value, parsed.value[3] ?? 1);
}

color.rgb = (r: number, g: number, b: number, alpha = 1) => new Color('rgb', [r, g, b], alpha);
