// A linear gradient behind or around a box's content. Phones draw it natively; the browser has a
// version of its own (Gradient.web.tsx) that draws it in CSS without measuring the box.
export {
  LinearGradient as Gradient,
  type LinearGradientProps as GradientProps,
} from 'expo-linear-gradient';
