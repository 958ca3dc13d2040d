// The detail screen's preview with the user's own text: the preview's address with a `text`
// parameter, asked for on submit and after a short pause in typing, one request at a time. The
// field starts with the font's sample text, which the standard preview draws: that text, or an
// empty field, shows the standard preview.
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';

import { LatestImageLoader } from './LatestImageLoader';

export const TYPING_PAUSE_MS = 500;

/** The address of the preview drawn with `text` by the catalogue service. */
export function previewWithText(previewUrl: string, text: string): string {
  const separator = previewUrl.includes('?') ? '&' : '?';
  return `${previewUrl}${separator}text=${encodeURIComponent(text)}`;
}

export function useTypedPreview(previewUrl: string, sampleText = '') {
  const { images, log } = usePlatform();
  // Private-use characters (an icon font's sample) show only in the font itself, not in the field.
  const [text, setText] = useState(/\p{Co}/u.test(sampleText) ? '' : sampleText);
  const [shownUri, setShownUri] = useState(previewUrl);
  const loader = useRef<LatestImageLoader | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const created = new LatestImageLoader(images, log, setShownUri);
    loader.current = created;
    created.showNow(previewUrl);
    return () => {
      clearTimeout(pause.current);
      created.close();
    };
  }, [images, log, previewUrl]);

  const apply = useCallback(
    (value: string) => {
      clearTimeout(pause.current);
      if (value.trim() === '' || value === sampleText) loader.current?.showNow(previewUrl);
      else loader.current?.request(previewWithText(previewUrl, value));
    },
    [previewUrl, sampleText],
  );

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      clearTimeout(pause.current);
      if (value === '') apply(value);
      else pause.current = setTimeout(() => apply(value), TYPING_PAUSE_MS);
    },
    [apply],
  );

  return { text, onChangeText, onSubmit: () => apply(text), shownUri };
}
