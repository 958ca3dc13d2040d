// Screen queries for component tests, over @testing-library/react-native (Android modules).
// Sibling: ui.web.tsx, the same functions over @testing-library/react for react-native-web.
import {
  act,
  configure,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { DeviceEventEmitter, processColor, StyleSheet, type TextStyle } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { printFoundElementsBriefly } from './briefFoundElements';
import { flushTurn } from './flushTurn';
import { listCellsPending } from './listCells';
import {
  CARD_HEIGHT,
  cssColor,
  type Found,
  listMetrics,
  type ScrollPosition,
  type UiQueries,
  WAIT_LIMIT_MS,
} from './uiQueries';

export type { Found, ScrollPosition } from './uiQueries';

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

/** How often ui.waitFor checks again, between turns of the event loop that let the app go on. */
const POLL_INTERVAL_MS = 20;

/** The stack keeps covered screens mounted but hidden from accessibility. */
const everyScreen = { includeHiddenElements: true } as const;

export const ui: UiQueries = {
  render(element: ReactElement) {
    printFoundElementsBriefly(render(element).UNSAFE_root);
  },
  getByText: (text) => screen.getByText(text),
  queryByText: (text) => screen.queryByText(text),
  // The waits of these finds are ui.waitFor's, so that they end the same way.
  findByText: (text) => ui.waitFor(() => screen.getByText(text)),
  getByTestId: (id) => screen.getByTestId(id),
  queryByTestId: (id) => screen.queryByTestId(id),
  findByTestId: (id) => ui.waitFor(() => screen.getByTestId(id)),
  queryAllByTestId: (id) => screen.queryAllByTestId(id),
  // Like the DOM's queries, these find elements on covered screens too.
  getAllByTestId: (id) => screen.getAllByTestId(id, everyScreen),
  findAllByTestId: (id) => ui.waitFor(() => screen.getAllByTestId(id, everyScreen)),
  getAllByText: (text) => screen.getAllByText(text, everyScreen),
  queryAllByText: (text) => screen.queryAllByText(text, everyScreen),
  getAllByLabelText: (label) => screen.getAllByLabelText(label, everyScreen),
  queryAllByLabelText: (label) => screen.queryAllByLabelText(label, everyScreen),
  getByPlaceholderText: (text) => screen.getByPlaceholderText(text, everyScreen),
  getByDisplayValue: (value) => screen.getByDisplayValue(value, everyScreen),
  inputValue: (field) => String((field as ReactTestInstance).props.value ?? ''),
  typeText: (field, text) => fireEvent.changeText(field as ReactTestInstance, text),
  submitEditing(field) {
    const text = String((field as ReactTestInstance).props.value ?? '');
    fireEvent(field as ReactTestInstance, 'submitEditing', { nativeEvent: { text } });
  },
  testIdsWithin: (root, ids) =>
    withTestIds(root, ids).map((element) => String(element.props.testID)),
  textsWithin: (root, ids) =>
    withTestIds(root, ids).map((element) =>
      element
        .findAll((node) => String(node.type) === 'Text')
        .flatMap((node) => [node.props.children].flat())
        .filter((child): child is string | number => ['string', 'number'].includes(typeof child))
        .map(String),
    ),
  isHiddenFromAssistiveTech: (element) => isHiddenFromAccessibility(element as ReactTestInstance),
  namelessImages: () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        ['img', 'image'].includes(String(node.props.role ?? node.props.accessibilityRole)) &&
        !node.props.accessibilityLabel &&
        !node.props['aria-label'] &&
        !isHiddenFromAccessibility(node),
    ),
  systemBack: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
  // Each wait between checks runs inside act(), so updates that arrive from the network meanwhile
  // (outside any event the test fired) are rendered before the next check.
  async waitFor(check) {
    const deadline = Date.now() + WAIT_LIMIT_MS;
    for (;;) {
      let result: ReturnType<typeof check>;
      try {
        result = check();
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, POLL_INTERVAL_MS)));
        continue;
      }
      // What the last render set off at once (an image's size from the native loader) renders too.
      await flushTurn();
      return result;
    }
  },
  listCellsPending,
  unmount: () => screen.unmount(),
  press: (element) => fireEvent.press(element as Parameters<typeof fireEvent.press>[0]),
  scrollList(list, position: ScrollPosition, by = 'user') {
    const { offset, contentHeight, viewportHeight } = listMetrics(
      screen.queryAllByTestId('font-card').length,
      position,
    );
    const scrollView = list as ReactTestInstance;
    // The list mounts further items only once it knows its own size and its items', as on a phone.
    fireEvent(scrollView, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewportHeight } },
    });
    scrollView
      .findAll(
        (node) => typeof node.type === 'string' && node !== scrollView && !!node.props.onLayout,
      )
      .forEach((cell, index) => {
        const layout = { x: 0, y: index * CARD_HEIGHT, width: 390, height: CARD_HEIGHT };
        fireEvent(cell, 'layout', { nativeEvent: { layout } });
      });
    fireEvent(scrollView, 'contentSizeChange', 390, contentHeight);
    const nativeEvent = {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewportHeight },
    };
    if (by === 'user') fireEvent(scrollView, 'scrollBeginDrag', { nativeEvent });
    fireEvent.scroll(scrollView, { nativeEvent });
    if (by === 'user') fireEvent(scrollView, 'scrollEndDrag', { nativeEvent });
  },
  layOutCells(list) {
    ui.scrollList(list, 'top', 'list');
  },
  layOutListContent: (list, height) =>
    fireEvent(list as ReactTestInstance, 'contentSizeChange', 390, height),
  styleOf(element, property, part = 'own') {
    const { props } = element as ReactTestInstance;
    const style: unknown = part === 'own' ? props.style : props.contentContainerStyle;
    const value: unknown = StyleSheet.flatten(style as TextStyle | undefined)?.[property];
    if (typeof value !== 'number') return colourOrText(String(value));
    return property === 'aspectRatio' ? String(value) : `${value}px`;
  },
  imageUri: (element) => (element as { props: { source: { uri: string } } }).props.source.uri,
  fontFamilyOf: (element) =>
    (StyleSheet.flatten((element as ReactTestInstance).props.style) as { fontFamily?: string })
      ?.fontFamily,
};

/** A colour as cssColor writes it, other text as it is; the Android modules pack a colour as ARGB. */
function colourOrText(text: string): string {
  const packed = processColor(text);
  if (typeof packed !== 'number') return text;
  const [alpha, red, green, blue] = [24, 16, 8, 0].map(
    (shift) => ((packed >>> 0) >>> shift) & 0xff,
  );
  return cssColor(red!, green!, blue!, alpha! / 0xff);
}

function withTestIds(root: Found, ids: string[]): ReactTestInstance[] {
  return within(root as ReactTestInstance).queryAllByTestId(
    new RegExp(`^(${ids.join('|')})$`),
    everyScreen,
  );
}
