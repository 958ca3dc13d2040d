// The app's theme: its own colours, the spacing scale, the text sizes and the layout it fixes.
export { colors } from './colors';
export { contentColumn, iconSizes } from './layout';
export { spacing } from './spacing';
export { textSizes } from './typography';
