// Palette entries that the app's design names but Material UI lacks: the colour
// scheme's own primary (black on light, white on dark, used for page titles),
// the canvas colour (sheets, the language list) and the card colour (rows).
declare module '@mui/material/styles' {
  interface Palette {
    schemePrimary: string;
    canvas: string;
    card: string;
  }
  interface PaletteOptions {
    schemePrimary?: string;
    canvas?: string;
    card?: string;
  }
}

export {};
