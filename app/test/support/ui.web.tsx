// Screen queries for component tests, over @testing-library/react (react-native-web in jsdom).
// Sibling: ui.tsx, the same functions over @testing-library/react-native.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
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
  unmount: () => cleanup(),
  press: (element) => fireEvent.click(element as HTMLElement),
  // The scroll view reads its offset and sizes from the DOM node; jsdom lays nothing out, so the
  // node reports what a phone would, with the content height following the cards mounted.
  scrollList(list, position: ScrollPosition) {
    const node = list as HTMLElement;
    const cards = () => node.querySelectorAll('[data-testid="font-card"]').length;
    const { offset, viewportHeight } = listMetrics(cards(), position);
    Object.defineProperties(node, {
      scrollTop: { configurable: true, get: () => offset },
      offsetHeight: { configurable: true, get: () => viewportHeight },
      scrollHeight: {
        configurable: true,
        get: () => listMetrics(cards(), position).contentHeight,
      },
    });
    fireEvent.scroll(node);
  },
  // jsdom loads no images, so react-native-web never puts the address into the page.
  imageUri: () => undefined,
};
