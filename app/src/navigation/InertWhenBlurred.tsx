// On phones the stack itself hides the screens beneath the top one from screen readers and
// touches; only the web needs more (see the .web.tsx beside this file).
import type { ReactNode } from 'react';

export function InertWhenBlurred({ children }: { children: ReactNode }) {
  return children;
}
