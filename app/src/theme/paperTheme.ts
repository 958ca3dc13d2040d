import { MD3LightTheme } from 'react-native-paper';

/** The toolkit's theme, which colours what the app's own colours leave: the app bar, surfaces, text. */
export const paperTheme = MD3LightTheme;
