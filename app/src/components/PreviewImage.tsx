// A network image at its natural size, scaled down to the width available, keeping its proportions.
// Until its size is known it holds the place of the catalogue's previews (1000 x 220), so that what stands
// below does not move when it arrives; an image of another shape adjusts its place once loaded. Nothing
// is drawn while it loads or when it fails; one that failed loads again when the catalogue next answers.
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useReloadAfterOutage } from './useReloadAfterOutage';

type Size = { width: number; height: number };

/** The size of the previews the catalogue renders. */
const PREVIEW_SIZE: Size = { width: 1000, height: 220 };

export function PreviewImage({ uri, testID }: { uri: string; testID?: string }) {
  const [size, setSize] = useState<Size>(PREVIEW_SIZE);
  const reload = useReloadAfterOutage();
  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setSize({ width, height });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri, reload.attempt]);
  return (
    <Image
      key={reload.attempt}
      onError={reload.onFailed}
      source={{ uri }}
      style={[styles.image, { width: size.width, aspectRatio: size.width / size.height }]}
      resizeMode="contain"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  image: { maxWidth: '100%' },
});
