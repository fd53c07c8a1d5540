// Values inside pages of either direction. An amount, a number or a phone reads left to right
// as one piece ("$2,015.88", "−$106.10"); a name from the catalogue takes the direction of its
// own first letter ("3-in-1 Cube MagSafe 15W"), kept apart from the Arabic around it.
import type { ReactNode } from 'react';

export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

export function Own({ children }: { children: ReactNode }) {
  return <bdi>{children}</bdi>;
}
