// The app's theme: its own colours, the spacing scale, the text sizes and the layout it fixes, and the
// toolkit's theme it draws with.
export { colors } from './colors';
export { contentColumn, iconSizes } from './layout';
export { paperTheme } from './paperTheme';
export { spacing } from './spacing';
export { textSizes } from './typography';
