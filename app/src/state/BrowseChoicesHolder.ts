// The filters and order chosen for the catalogue list and the search results: one for the whole app,
// read back from the preferences at start and written there at every change, so that they stay while
// browsing and across restarts. Lists wait for `loaded` before asking for their first page.
import {
  type BrowseChoices,
  choicesKey,
  NO_CHOICES,
  parseChoices,
} from '@/data/model/BrowseChoices';
import { errorMessage } from '@/lib/errorMessage';
import { type DebugLogPort } from '@/platform/log/types';
import { type PreferencesPort } from '@/platform/preferences/types';

import { StateHolder } from './StateHolder';

export const CHOICES_PREFERENCE = 'browse-choices';

export type BrowseChoicesState = { readonly loaded: boolean; readonly choices: BrowseChoices };

export class BrowseChoicesHolder extends StateHolder<BrowseChoicesState> {
  /** Writes take turns, so that the last choice is the one kept. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly log: DebugLogPort,
  ) {
    super({ loaded: false, choices: NO_CHOICES });
    void this.load();
  }

  /** Changes the choices named in `change`; a member set to undefined is no choice of it. */
  choose(change: BrowseChoices): void {
    const merged = { ...this.state.choices, ...change };
    const choices = parseChoices(JSON.stringify(merged));
    if (choicesKey(choices) === choicesKey(this.state.choices)) return;
    this.emit({ loaded: true, choices });
    this.save(choices);
  }

  clear(): void {
    this.choose({ category: undefined, script: undefined, sort: undefined });
  }

  private async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.preferences.read(CHOICES_PREFERENCE);
    } catch (error) {
      this.log.print(`The filters chosen could not be read: ${errorMessage(error)}`);
    }
    // A choice made before the read ended wins over the one read.
    if (!this.state.loaded) this.emit({ loaded: true, choices: parseChoices(text) });
  }

  private save(choices: BrowseChoices): void {
    const text = JSON.stringify(choices);
    this.writing = this.writing
      .then(() => this.preferences.write(CHOICES_PREFERENCE, text))
      .catch((error: unknown) =>
        this.log.print(`The filters chosen could not be kept: ${errorMessage(error)}`),
      );
  }
}
