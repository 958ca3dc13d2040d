// Android's user scrolls: a drag, and the fling's momentum that may follow it, are one user scroll.
// Sibling: userScroll.web.ts.
import { useState } from 'react';

import { useLatest } from '@/lib/useLatest';

import { type UserScroll } from './userScrollTypes';

export function useUserScroll(onInput?: () => void): UserScroll {
  const latestOnInput = useLatest(onInput);
  return useState(() => createUserScroll(() => latestOnInput.current?.()))[0];
}

function createUserScroll(heard: () => void): UserScroll {
  let scrolling = false;
  let taken = false;
  const stop = () => {
    scrolling = false;
  };
  return {
    scrollProps: {
      onScrollBeginDrag: () => {
        scrolling = true;
        taken = false;
        heard();
      },
      onScrollEndDrag: stop,
      onMomentumScrollBegin: () => {
        scrolling = true;
      },
      onMomentumScrollEnd: stop,
    },
    take() {
      if (!scrolling || taken) return false;
      taken = true;
      return true;
    },
  };
}
