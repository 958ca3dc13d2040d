// The filters and order chosen for the catalogue list and the search results: one for the whole app,
// read back from the preferences at start and written there at every change, so that they stay while
// browsing and across restarts.
import { type BrowseChoices, choicesKey, parseChoices } from '@/data/model/BrowseChoices';
import { errorMessage } from '@/lib/errorMessage';
import { type DebugLogPort } from '@/platform/log/types';
import { type PreferencesPort } from '@/platform/preferences/types';

import { StateHolder } from './StateHolder';

export const CHOICES_PREFERENCE = 'browse-choices';

export type BrowseChoicesState = { readonly choices: BrowseChoices };

export class BrowseChoicesHolder extends StateHolder<BrowseChoicesState> {
  /** Writes take turns, so that the last choice is the one kept. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly log: DebugLogPort,
  ) {
    super({ choices: parseChoices(preferences.read(CHOICES_PREFERENCE)) });
  }

  /** Changes the choices named in `change`; a member set to undefined is no choice of it. */
  choose(change: BrowseChoices): void {
    const merged = { ...this.state.choices, ...change };
    const choices = parseChoices(JSON.stringify(merged));
    if (choicesKey(choices) === choicesKey(this.state.choices)) return;
    this.emit({ choices });
    this.save(choices);
  }

  clear(): void {
    this.choose({ category: undefined, script: undefined, sort: undefined });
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
