// A screen that is not the focused one (the one beneath a pushed screen, the one sliding away
// on the way back, a tab out of view) is told to screen readers that it is not there at once,
// but it stays in the page, visible and reachable by the Tab key, until its slide has ended.
// Marked inert, its controls leave the focus order and take no clicks from that moment on.
// The element draws no box of its own, so the layout stays as it is.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

const CONTENTS = { display: 'contents' } as const;

export function InertWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <div inert={!focused} style={CONTENTS}>
      {children}
    </div>
  );
}
