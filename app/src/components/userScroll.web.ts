// The browser's user scrolls: a wheel, a touch drag, a key or a press on the list (its scroll bar) moves
// it during a short while after that input, which covers the smooth scrolling that follows.
// Sibling: userScroll.ts (Android).
import { useState } from 'react';
import { type ScrollViewProps } from 'react-native';

import { useLatest } from '@/lib/useLatest';

import { type UserScroll } from './userScrollTypes';

const USER_INPUT_WINDOW_MS = 500;

const SCROLL_KEYS = new Set(['ArrowDown', 'PageDown', 'End', ' ']);

export function useUserScroll(onInput?: () => void): UserScroll {
  const latestOnInput = useLatest(onInput);
  return useState(() => createUserScroll(() => latestOnInput.current?.()))[0];
}

function createUserScroll(heard: () => void): UserScroll {
  let lastInputAt = -Infinity;
  let taken = false;
  const onInput = () => {
    lastInputAt = Date.now();
    taken = false;
  };
  // Only what would scroll down is heard as a scroll at the end: a press (on a button in the list, on
  // its scroll bar) or another key is not.
  const onScrollInput = () => {
    onInput();
    heard();
  };
  // react-native-web hands these on to the scrolling element.
  const handlers = {
    onWheel: onScrollInput,
    onTouchMove: onScrollInput,
    onKeyDown: (event: { key?: string }) =>
      SCROLL_KEYS.has(event.key ?? '') ? onScrollInput() : onInput(),
    onPointerDown: onInput,
  };
  return {
    scrollProps: handlers as ScrollViewProps,
    take() {
      if (taken || Date.now() - lastInputAt > USER_INPUT_WINDOW_MS) return false;
      taken = true;
      return true;
    },
  };
}
