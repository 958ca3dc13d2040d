// Screen queries for component tests, over @testing-library/react-native (Android modules).
// Sibling: ui.web.tsx, the same functions over @testing-library/react for react-native-web.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { listMetrics, type ScrollPosition, type UiQueries } from './uiQueries';

export type { ScrollPosition } from './uiQueries';

export const ui: UiQueries = {
  render: (element: ReactElement) => void render(element),
  getByText: (text) => screen.getByText(text),
  queryByText: (text) => screen.queryByText(text),
  findByText: (text) => screen.findByText(text),
  getByTestId: (id) => screen.getByTestId(id),
  queryByTestId: (id) => screen.queryByTestId(id),
  findByTestId: (id) => screen.findByTestId(id),
  queryAllByTestId: (id) => screen.queryAllByTestId(id),
  waitFor: (check) => waitFor(check),
  unmount: () => screen.unmount(),
  press: (element) => fireEvent.press(element as Parameters<typeof fireEvent.press>[0]),
  scrollList(list, position: ScrollPosition) {
    const { offset, contentHeight, viewportHeight } = listMetrics(
      screen.queryAllByTestId('font-card').length,
      position,
    );
    fireEvent.scroll(list as Parameters<typeof fireEvent.scroll>[0], {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: viewportHeight },
      },
    });
  },
  imageUri: (element) => (element as { props: { source: { uri: string } } }).props.source.uri,
};
