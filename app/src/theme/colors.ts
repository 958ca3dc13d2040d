// The app's own colours, named by what they colour; the toolkit's theme (paperTheme.ts) colours the
// rest. The app shell in public/index.html spells some of both out, as it is drawn before any script
// runs: test/theme/appShellColours.test.ts holds them equal.
export const colors = {
  /** The font actions' labels and borders (Preview, Download, Go Back) and the downloads icon. */
  accent: '#CC0000',
  /** The line between two rows of a list. */
  listDivider: '#BDBDBD',
  /** The lines of the detail screen's table of files. */
  tableBorder: '#E0E0E0',
  /** The line under each of the drawer's rows. */
  drawerDivider: 'black',
  /** No colour: a background or an underline that is not drawn. */
  transparent: 'transparent',
} as const;
