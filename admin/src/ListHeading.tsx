// A list page's level-one heading, for screen readers: the app bar shows the page's name
// already, so the heading is not drawn a second time.
import { Typography } from '@mui/material';
import { useTranslate } from 'react-admin';

const HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export function ListHeading({ resource }: { resource: string }) {
  const translate = useTranslate();
  return (
    <Typography component="h1" sx={HIDDEN}>
      {translate(`resources.${resource}.name`, { smart_count: 2 })}
    </Typography>
  );
}
