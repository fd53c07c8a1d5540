// Colour, size and timing tokens shared by every screen.

/** Fixed brand colours, the same in both variants. */
export const brand = {
  blue: '#2F6BFF',
  violet: '#2F6BFF',
  cyan: '#8DB4FF',
  deal: '#FF3D71',
  navy: '#05060A',
  navyDeep: '#030409',
} as const;

export type Palette = {
  /** Screen and header background. */
  canvas: string;
  /** Cards, tab bar, sheets. */
  surface: string;
  /** Secondary buttons, selected segments, muted badges. */
  surfaceAlt: string;
  /** Background behind product pictures. */
  imageTile: string;
  /** Main text, header tint. */
  ink: string;
  /** Secondary text, inactive tabs. */
  muted: string;
  /** Placeholders, chevrons, footnotes. */
  faint: string;
  /** Hairlines and borders. */
  border: string;
  /** Primary colour: links, icons, active elements. */
  accent: string;
  /** Tinted background behind accent icons. */
  accentSoft: string;
  /** Text and icons on accent fills. */
  onAccent: string;
  success: string;
  warning: string;
  /** Destructive actions, errors. */
  danger: string;
  dangerSoft: string;
  warningSoft: string;
  successSoft: string;
  /**
   * Text in a tone's colour on that tone's soft tint (status badges): the same hue as the strong
   * colour, deep enough in the light variant (and light enough in the dark one) to read there.
   */
  successInk: string;
  warningInk: string;
  dangerInk: string;
  accentInk: string;
  /** Fill of loading placeholders. */
  skeleton: string;
  /** Colour of the soft, card and float shadows. */
  shadow: string;
  /** Backdrop behind sheets and modals. */
  overlay: string;
  /** Raised surfaces, pull-to-refresh background. */
  elevated: string;
  /** Highlight: focused tab in dark, selected thumbnails, progress. */
  cyan: string;
  /** Sale prices and count badges. */
  deal: string;
  dealSoft: string;
};

const light: Palette = {
  canvas: '#F4F6FB',
  surface: '#FFFFFF',
  surfaceAlt: '#EDF1FA',
  imageTile: '#FFFFFF',
  ink: '#0A1024',
  muted: '#55607E',
  faint: '#98A2BD',
  border: '#E1E6F1',
  accent: '#2F6BFF',
  accentSoft: 'rgba(47, 107, 255, 0.09)',
  onAccent: '#FFFFFF',
  success: '#0EA37A',
  warning: '#D98A00',
  danger: '#E8285C',
  dangerSoft: 'rgba(232, 40, 92, 0.09)',
  warningSoft: 'rgba(217, 138, 0, 0.1)',
  successSoft: 'rgba(14, 163, 122, 0.1)',
  successInk: '#0A7456',
  warningInk: '#8F5A00',
  dangerInk: '#C41545',
  accentInk: '#0950FF',
  skeleton: '#E4E9F4',
  shadow: '#0A1024',
  overlay: 'rgba(5, 6, 10, 0.55)',
  elevated: '#FFFFFF',
  cyan: '#1F5BEF',
  deal: '#E8285C',
  dealSoft: 'rgba(232, 40, 92, 0.1)',
};

const dark: Palette = {
  canvas: '#05060A',
  surface: '#0A0F1F',
  surfaceAlt: '#0F1730',
  imageTile: '#F3F5FA',
  ink: '#FFFFFF',
  muted: '#9AA3BF',
  faint: '#5A6380',
  border: 'rgba(255, 255, 255, 0.08)',
  accent: '#2F6BFF',
  accentSoft: 'rgba(47, 107, 255, 0.18)',
  onAccent: '#FFFFFF',
  success: '#22D3A0',
  warning: '#FFB547',
  danger: '#FF3D71',
  dangerSoft: 'rgba(255, 61, 113, 0.14)',
  warningSoft: 'rgba(255, 181, 71, 0.14)',
  successSoft: 'rgba(34, 211, 160, 0.14)',
  successInk: '#22D3A0',
  warningInk: '#FFB547',
  dangerInk: '#FF3D71',
  accentInk: '#5D8CFF',
  skeleton: '#0F1730',
  shadow: '#000000',
  overlay: 'rgba(3, 4, 9, 0.7)',
  elevated: '#0F1730',
  cyan: '#8DB4FF',
  deal: '#FF3D71',
  dealSoft: 'rgba(255, 61, 113, 0.14)',
};

export const palettes: { readonly light: Palette; readonly dark: Palette } = Object.freeze({
  light: Object.freeze(light),
  dark: Object.freeze(dark),
});

/** Colour stops in order, the same in both variants. */
export const gradients = {
  brand: ['#8DB4FF', '#2F6BFF'],
  accent: ['#5B8CFF', '#2F6BFF', '#1C3FCC'],
  deal: ['#FF3D71', '#FF8A3D'],
  hero: ['#0F1730', '#05060A'],
  heroDeep: ['#0B1F5C', '#0A1330', '#05060A'],
} as const;

/** Corner radii in layout points. */
export const radius = { xs: 8, sm: 12, md: 16, card: 20, lg: 24, pill: 9999 } as const;

/** Gaps and paddings in layout points. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Durations in milliseconds, and the scale of a pressed element. */
export const motion = { fast: 180, base: 280, slow: 400, pressScale: 0.97 } as const;
