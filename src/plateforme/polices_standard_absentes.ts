// What the phone's and the browser's bundles hold in place of pdf-lib's standard fonts
// (metro.config.js): the app's PDFs are images only, and the fonts' metrics, shipped compressed in
// JavaScript, are some 130 KB of the phone's bundle. pdf-lib reads the names when it loads;
// the metrics only when a text is written in one of these fonts, which then fails plainly here.
export const FontNames = {
  Courier: 'Courier',
  CourierBold: 'Courier-Bold',
  CourierOblique: 'Courier-Oblique',
  CourierBoldOblique: 'Courier-BoldOblique',
  Helvetica: 'Helvetica',
  HelveticaBold: 'Helvetica-Bold',
  HelveticaOblique: 'Helvetica-Oblique',
  HelveticaBoldOblique: 'Helvetica-BoldOblique',
  TimesRoman: 'Times-Roman',
  TimesRomanBold: 'Times-Bold',
  TimesRomanItalic: 'Times-Italic',
  TimesRomanBoldItalic: 'Times-BoldItalic',
  Symbol: 'Symbol',
  ZapfDingbats: 'ZapfDingbats',
} as const;

export const Encodings = {};

export class Font {
  static load(nom: string): never {
    throw new Error(`la police standard ${nom} n'est pas dans l'application (metro.config.js)`);
  }
}
