// The filters and order chosen: read back leniently from what was kept, and kept in the order they
// were made even when writes are slow, a failed write logged and the choice still shown.
import { choicesQuery, parseChoices } from '@/data/model/BrowseChoices';
import { RecordingLog } from '@/platform/log/log.node';
import { createMemoryPreferences } from '@/platform/preferences/preferences.node';
import { BrowseChoicesHolder, CHOICES_PREFERENCE } from '@/state/BrowseChoicesHolder';

describe('the kept choices, read back', () => {
  it.each([
    ['nothing kept', null, {}],
    ['not JSON', '{"category":', {}],
    ['not an object', '["serif"]', {}],
    [
      'every choice',
      '{"category":"serif","script":"Greek","sort":"newest"}',
      { category: 'serif', script: 'Greek', sort: 'newest' },
    ],
    ['an order the app does not know', '{"sort":"random","script":"Latin"}', { script: 'Latin' }],
    ['empty and non-text values', '{"category":"","script":7}', {}],
  ])('%s', (_case, text, choices) => {
    expect(parseChoices(text)).toEqual(choices);
  });

  it('become query parameters, encoded', () => {
    expect(choicesQuery({ category: 'sans serif', script: 'Latin & co', sort: 'downloads' })).toBe(
      '&category=sans%20serif&script=Latin%20%26%20co&sort=downloads',
    );
    expect(choicesQuery({})).toBe('');
  });
});

/** One turn of the event loop: the promise chains the holder set off have run. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the choices holder', () => {
  it('starts from the kept choices and keeps the last one made when writes are slow', async () => {
    const preferences = createMemoryPreferences(
      new Map([[CHOICES_PREFERENCE, '{"script":"Cyrillic"}']]),
    );
    const write = preferences.write.bind(preferences);
    const releases: (() => void)[] = [];
    preferences.write = (name, text) =>
      new Promise<void>((resolve) => releases.push(resolve)).then(() => write(name, text));
    const holder = new BrowseChoicesHolder(preferences, new RecordingLog());
    expect(holder.state.choices).toEqual({ script: 'Cyrillic' });
    holder.choose({ category: 'serif' });
    holder.choose({ sort: 'newest' });
    holder.clear();
    holder.choose({ category: 'display' });
    expect(holder.state.choices).toEqual({ category: 'display' });
    // The writes take turns: each starts once the one before has ended.
    for (let turn = 0; turn < 4; turn++) {
      await nextTurn();
      expect(releases).toHaveLength(turn + 1);
      releases[turn]!();
    }
    await nextTurn();
    expect(JSON.parse(preferences.texts.get(CHOICES_PREFERENCE)!)).toEqual({ category: 'display' });
  });

  it('logs a write that fails and still shows the choice; choosing the same again writes nothing', async () => {
    const preferences = createMemoryPreferences();
    let writes = 0;
    preferences.write = () => {
      writes++;
      return Promise.reject(new Error('disk full'));
    };
    const log = new RecordingLog();
    const holder = new BrowseChoicesHolder(preferences, log);
    holder.choose({ sort: 'downloads' });
    holder.choose({ sort: 'downloads' });
    await nextTurn();
    expect(holder.state.choices).toEqual({ sort: 'downloads' });
    expect(writes).toBe(1);
    expect(log.lines).toEqual(['The filters chosen could not be kept: disk full']);
  });
});
