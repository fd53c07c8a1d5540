// Text styles of the centred cards (verification, password reset).
import { makeStyles } from '../../theme';

export const useCardTextStyles = makeStyles((c) => ({
  body: { fontSize: 14.5, lineHeight: 21, color: c.muted, textAlign: 'center' },
  strong: { fontWeight: '800', color: c.ink },
  hint: { fontSize: 12.5, lineHeight: 18, color: c.muted, textAlign: 'center' },
}));
