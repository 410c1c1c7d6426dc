// Palette entries that the app's design names but Material UI lacks: the colour
// scheme's own primary (black on light, white on dark, used for page titles),
// the canvas colour (sheets, the language list) and the card colour (rows).
// `primaryText` and `linkBlue` are the primary colour and the design's blue where
// they colour text: on the light theme's pale surfaces the bright tones are too
// faint to read, so that theme writes text in deeper shades of the same hues.
declare module '@mui/material/styles' {
  interface Palette {
    schemePrimary: string;
    canvas: string;
    card: string;
    primaryText: string;
    linkBlue: string;
  }
  interface PaletteOptions {
    schemePrimary?: string;
    canvas?: string;
    card?: string;
    primaryText?: string;
    linkBlue?: string;
  }
}

export {};
