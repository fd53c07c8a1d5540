// The look shared by the account screen's two segmented controls.
import { makeStyles, radius } from '../../theme';

export const usePickerStyles = makeStyles((c) => ({
  control: {
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
    padding: 4,
  },
  option: { flex: 1 },
  optionInner: {
    height: 42,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  selectedPill: { backgroundColor: c.surfaceAlt },
  label: { fontSize: 13.5, fontWeight: '600', color: c.muted },
  labelSelected: { color: c.ink, fontWeight: '800' },
  thumb: {
    position: 'absolute',
    // 4 from the outer edge: the control's 1-point border lies outside the positioning box.
    top: 3,
    bottom: 3,
    start: 3,
    borderRadius: radius.pill,
    backgroundColor: c.surfaceAlt,
    borderWidth: 1,
    borderColor: c.border,
  },
}));
