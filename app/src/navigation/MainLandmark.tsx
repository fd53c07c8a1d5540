// Phones have no page landmarks; the web build marks each screen as the page's main content
// (MainLandmark.web.tsx), beside the tab bar's navigation.
import type { ReactElement, ReactNode } from 'react';

export function mainLandmark({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}
