// A small label in dark text on a light tint, which reads the same in the light and dark themes.
import { Chip } from '@mui/material';

const TINTS = {
  amber: { bg: '#FFF1D6', fg: '#5C3B00' },
  blue: { bg: '#E3EDFF', fg: '#0B3A8F' },
  violet: { bg: '#ECE6FF', fg: '#3B1F8F' },
  sky: { bg: '#DDF1FB', fg: '#06465F' },
  green: { bg: '#E2F3E6', fg: '#1B4A22' },
  grey: { bg: '#ECECEC', fg: '#333333' },
  red: { bg: '#FBE4E2', fg: '#5F2120' },
} as const;

export type Tint = keyof typeof TINTS;

export function TintedChip({ label, tint }: { label: string; tint: Tint }) {
  const { bg, fg } = TINTS[tint];
  return <Chip size="small" label={label} sx={{ bgcolor: bg, color: fg, fontWeight: 600 }} />;
}
