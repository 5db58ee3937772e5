// The parts of color-string and color (no types of their own) that the colour module and its test read.
declare module 'color-string' {
  type Parsed = { model: 'rgb' | 'hsl' | 'hwb'; value: number[] };
  const colorString: {
    get: (text: string) => Parsed | null;
    to: {
      hex: (rgb: number[]) => string;
      rgb: (rgba: number[]) => string;
      hsl: (hsla: number[]) => string;
      hwb: (hwba: number[]) => string;
    };
  };
  // eslint-disable-next-line import/no-default-export -- the package's own shape
  export default colorString;
}

// The package itself, which the colour module's test holds it to.
declare module 'color' {
  const color: (value?: string | null) => any;
  // eslint-disable-next-line import/no-default-export -- the package's own shape
  export default color;
}
