// Under the app bar of the catalogue list and of the search results: the filters and order chosen as
// chips, each opening a bottom sheet to choose, a chosen filter's chip with a cross to remove it and a
// chip that clears them all; then, while the app bar's "Type your own text" action has it open, the
// field whose text every card shows.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { hasChoices, SORT_NAMES, SORT_ORDERS, type SortOrder } from '@/data/model/BrowseChoices';
import { type FilterOption } from '@/data/model/FilterOptions';
import { useBrowse, useListText } from '@/state/BrowseProvider';
import { useHolderState } from '@/state/useHolderState';
import { contentColumn, spacing } from '@/theme';

import { ChoiceSheet, type SheetChoice } from './ChoiceSheet';
import { OwnTextPanel } from './OwnTextPanel';

/** What a list filtered to nothing says, above its "Clear filters" button. */
export const NO_MATCH_FOR_FILTERS = 'No fonts match these filters';

type Sheet = 'category' | 'script' | 'sort';

const SHEET_TITLES: Record<Sheet, string> = {
  category: 'Category',
  script: 'Script',
  sort: 'Sort by',
};

/** The orders a list offers, its default first (chosen as ''). */
function sortChoices(search: boolean): SheetChoice[] {
  const orders = search ? SORT_ORDERS : SORT_ORDERS.filter((order) => order !== 'relevance');
  return orders.map((order, index) => ({
    value: index === 0 ? '' : order,
    label: SORT_NAMES[order],
  }));
}

function filterChoices(all: string, options: readonly FilterOption[]): SheetChoice[] {
  return [
    { value: '', label: all },
    ...options.map(({ name, count }) => ({
      value: name,
      label: `${name} (${count} ${count === 1 ? 'font' : 'fonts'})`,
    })),
  ];
}

export function BrowseBar({ search }: { search: boolean }) {
  const browse = useBrowse();
  const { choices } = useHolderState(browse.choices);
  const options = useHolderState(browse.filterOptions);
  const text = useListText();
  const [sheet, setSheet] = useState<Sheet | null>(null);

  const open = (which: Sheet) => {
    if (which !== 'sort') browse.filterOptions.load();
    setSheet(which);
  };
  // The catalogue list has no best match: its default order is by name.
  const sort: SortOrder | undefined =
    !search && choices.sort === 'relevance' ? undefined : choices.sort;
  const sorts = sortChoices(search);
  const sortLabel = sorts.find((choice) => choice.value === (sort ?? ''))?.label;

  const sheetChoices = (which: Sheet): SheetChoice[] | 'loading' | 'failed' => {
    if (which === 'sort') return sorts;
    if (options.kind !== 'loaded') return options.kind === 'failed' ? 'failed' : 'loading';
    return which === 'category'
      ? filterChoices('All categories', options.options.categories)
      : filterChoices('All scripts', options.options.scripts);
  };

  return (
    <View style={styles.bar}>
      <ScrollView horizontal contentContainerStyle={styles.chips} testID="browse-chips">
        {(['category', 'script'] as const).map((which) => {
          const chosen = choices[which];
          return (
            <Chip
              key={which}
              mode="outlined"
              selected={chosen !== undefined}
              showSelectedCheck={false}
              icon={chosen === undefined ? 'chevron-down' : undefined}
              accessibilityLabel={`${SHEET_TITLES[which]}: ${chosen ?? 'all'}`}
              onPress={() => open(which)}
              onClose={
                chosen === undefined
                  ? undefined
                  : () => browse.choices.choose({ [which]: undefined })
              }
              // Named, the toolkit draws the cross as every other icon, hidden inside its button.
              closeIcon="close"
              closeIconAccessibilityLabel={`Remove ${SHEET_TITLES[which].toLowerCase()} ${chosen ?? ''}`}
            >
              {chosen ?? SHEET_TITLES[which]}
            </Chip>
          );
        })}
        <Chip
          mode="outlined"
          selected={sort !== undefined}
          showSelectedCheck={false}
          icon="sort"
          accessibilityLabel={`Sort by: ${sortLabel ?? ''}`}
          onPress={() => open('sort')}
        >
          {sortLabel}
        </Chip>
        {hasChoices(choices) && (
          <Chip mode="flat" icon="close" onPress={() => browse.choices.clear()}>
            Clear filters
          </Chip>
        )}
      </ScrollView>
      {text.open && (
        <OwnTextPanel
          text={text.typed}
          size={text.size}
          onChangeText={(typed) => browse.listText.type(typed)}
          onSubmit={() => browse.listText.submit()}
          onChangeSize={(size) => browse.listText.setSize(size)}
          testID="list-own-text"
        />
      )}
      {sheet !== null && (
        <ChoiceSheet
          title={SHEET_TITLES[sheet]}
          choices={sheetChoices(sheet)}
          chosen={sheet === 'sort' ? (sort ?? '') : (choices[sheet] ?? '')}
          onChoose={(value) => {
            browse.choices.choose({ [sheet]: value === '' ? undefined : value });
            setSheet(null);
          }}
          onRetry={() => browse.filterOptions.load()}
          onDismiss={() => setSheet(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // In the column of the cards below it.
  bar: { ...contentColumn, gap: spacing.xxs },
  chips: { gap: spacing.xs, paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
});
