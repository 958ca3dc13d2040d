// Screen queries for component tests, over @testing-library/react (react-native-web in jsdom).
// Sibling: ui.tsx, the same functions over @testing-library/react-native.
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import { type ReactElement } from 'react';

import { listCellsPending } from './listCells';
import {
  CARD_HEIGHT,
  cssColor,
  type Found,
  listMetrics,
  type ScrollPosition,
  type UiQueries,
  VIEWPORT_HEIGHT,
  WAIT_LIMIT_MS,
} from './uiQueries';

export type { Found, ScrollPosition } from './uiQueries';

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

export const ui: UiQueries = {
  render: (element: ReactElement) => void render(element),
  getByText: (text) => screen.getByText(normalised(text)),
  queryByText: (text) => screen.queryByText(normalised(text)),
  findByText: (text) => screen.findByText(normalised(text)),
  getByTestId: (id) => screen.getByTestId(id),
  queryByTestId: (id) => screen.queryByTestId(id),
  findByTestId: (id) => screen.findByTestId(id),
  queryAllByTestId: (id) => screen.queryAllByTestId(id),
  getAllByTestId: (id) => screen.getAllByTestId(id),
  findAllByTestId: (id) => screen.findAllByTestId(id),
  getAllByText: (text) => screen.getAllByText(text),
  queryAllByText: (text) => screen.queryAllByText(text),
  getAllByLabelText: (label) => screen.getAllByLabelText(label),
  queryAllByLabelText: (label) => screen.queryAllByLabelText(label),
  getByPlaceholderText: (text) => screen.getByPlaceholderText(text),
  getByDisplayValue: (value) => screen.getByDisplayValue(value),
  inputValue: (field) => (field as HTMLInputElement).value,
  typeText: (field, text) => fireEvent.change(field as HTMLElement, { target: { value: text } }),
  submitEditing: (field) => fireEvent.keyDown(field as HTMLElement, { key: 'Enter' }),
  testIdsWithin: (root, ids) =>
    withTestIds(root, ids).map((element) => element.getAttribute('data-testid') ?? ''),
  textsWithin: (root, ids) => withTestIds(root, ids).map(textsInside),
  isHiddenFromAssistiveTech: (element) =>
    (element as HTMLElement).closest('[inert], [aria-hidden="true"]') !== null,
  namelessImages: () =>
    [...document.querySelectorAll('[role="img"], img')].filter(
      (image) =>
        !image.closest('[inert], [aria-hidden="true"]') &&
        !image.getAttribute('aria-label') &&
        image.getAttribute('alt') === null,
    ),
  systemBack: () => window.history.back(),
  waitFor: (check) => waitFor(check),
  listCellsPending,
  unmount: () => cleanup(),
  press: (element) => fireEvent.click(element as HTMLElement),
  // The scroll view reads its offset and sizes from the DOM node; jsdom lays nothing out, so the
  // node reports what a phone would, with the content height following the cards mounted.
  scrollList(list, position: ScrollPosition, by = 'user') {
    const node = list as HTMLElement;
    const cards = () => node.querySelectorAll('[data-testid="font-card"]').length;
    const metrics = listMetrics(cards(), position);
    let offset = metrics.offset;
    const { viewportHeight } = metrics;
    Object.defineProperties(node, {
      scrollTop: {
        configurable: true,
        get: () => offset,
        // A jump (scrollTo, scrollToEnd) moves the list, as the browser would.
        set: (value: number) => {
          offset = value;
        },
      },
      offsetHeight: { configurable: true, get: () => viewportHeight },
      scrollHeight: {
        configurable: true,
        get: () => listMetrics(cards(), position).contentHeight,
      },
    });
    if (by === 'user') fireEvent.wheel(node);
    fireEvent.scroll(node);
  },
  // jsdom has no resize observer: the list's and its cells' layout handlers are called as it would.
  layOutCells(list) {
    type Laid = { __reactLayoutHandler?: (event: object) => void };
    const node = list as HTMLElement & Laid;
    const layOut = (target: Laid, y: number, height: number) =>
      target.__reactLayoutHandler?.({
        nativeEvent: { layout: { x: 0, y, width: 390, height, left: 0, top: y } },
        timeStamp: Date.now(),
      });
    act(() => {
      layOut(node, 0, VIEWPORT_HEIGHT);
      const cells = [...(node.firstElementChild?.children ?? [])] as (Element & Laid)[];
      cells
        .filter((cell) => cell.__reactLayoutHandler)
        .forEach((cell, index) => {
          layOut(cell, index * CARD_HEIGHT, CARD_HEIGHT);
        });
    });
    ui.scrollList(list, 'top', 'list');
  },
  // react-native-web keeps the content's layout handler on its node, for its resize observer to call.
  layOutListContent(list, height) {
    const content = (list as HTMLElement).firstElementChild as unknown as {
      __reactLayoutHandler: (event: object) => void;
    };
    const layout = { x: 0, y: 0, width: 390, height, left: 0, top: 0 };
    act(() => content.__reactLayoutHandler({ nativeEvent: { layout }, timeStamp: Date.now() }));
  },
  // jsdom computes no border shorthand from the style sheet; react-native-web sets the four sides alike.
  styleOf(element, property, part = 'own') {
    const node = element as HTMLElement;
    // A scroll view's content is the element inside its scrolling one.
    const style = getComputedStyle(part === 'own' ? node : node.firstElementChild!);
    return colourOrText(
      (property === 'borderColor' ? style.borderTopColor : style[property]) ?? '',
    );
  },
  // A preview is a plain <img> with its address; jsdom loads no images, so react-native-web's Image
  // never puts the address into the page.
  imageUri: (element) =>
    element instanceof HTMLImageElement ? (element.getAttribute('src') ?? undefined) : undefined,
  fontFamilyOf: (element) => (element as HTMLElement).style.fontFamily || undefined,
};

/** A colour as cssColor writes it, other text as it is; jsdom keeps some colours as written. */
function colourOrText(text: string): string {
  const channels = /^rgba?\((.+)\)$/.exec(text.replace(/\s/g, ''))?.[1]?.split(',').map(Number);
  if (!channels) return text;
  const [red, green, blue, alpha = 1] = channels;
  return cssColor(red!, green!, blue!, alpha);
}

function withTestIds(root: Found, ids: string[]): Element[] {
  const selector = ids.map((id) => `[data-testid="${id}"]`).join(', ');
  return [...(root as HTMLElement).querySelectorAll(selector)];
}

function textsInside(element: Element): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.textContent) texts.push(node.textContent);
  }
  return texts;
}

/** Text the way the queries compare it (trimmed, blanks collapsed), as the native queries do. */
function normalised(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}
