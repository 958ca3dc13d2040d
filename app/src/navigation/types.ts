// The screens of the root stack and the parameters each one takes.
import { type Fonts } from '@/data/model/Fonts';

export type RootStackParamList = {
  HomePage: undefined;
  /** The keyword exactly as submitted. */
  SearchWidget: { keyword: string };
  /** The family's record, or its slug alone when opened from an address: the screen then reads it. */
  FontDetailPage: { font: Fonts } | { slug: string };
  DownloadedFontsPage: undefined;
  /** The name of a folder directly under the download folder. */
  DisplayFontPage: { folderName: string };
  /** The website's address to open; its home by default. */
  WebPage: { address?: string } | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
