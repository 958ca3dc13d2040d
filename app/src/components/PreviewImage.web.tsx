// A network image at its natural size, scaled down to the width available, keeping its proportions, as
// a plain <img>: the browser draws it as soon as its bytes are there (at once for a preview already in
// the image cache), with no render of its own after it loads. Until its size is known it holds the place
// of the catalogue's previews (1000 x 220), so that what stands below does not move when it arrives; an
// image of another shape adjusts its place once loaded. Nothing is drawn while it loads or when it
// fails; one that failed loads again when the catalogue next answers. Sibling: PreviewImage.tsx.
import { type CSSProperties, type SyntheticEvent, useState } from 'react';

import { useReloadAfterOutage } from './useReloadAfterOutage';

type Size = { width: number; height: number };

/** The size of the previews the catalogue renders. */
const PREVIEW_SIZE: Size = { width: 1000, height: 220 };

export function PreviewImage({ uri, testID }: { uri: string; testID?: string }) {
  const [size, setSize] = useState<Size>(PREVIEW_SIZE);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const reload = useReloadAfterOutage();
  const onLoad = ({ currentTarget }: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth: width, naturalHeight: height } = currentTarget;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) {
      setSize({ width, height });
    }
  };
  const style: CSSProperties = {
    ...styles.image,
    width: size.width,
    aspectRatio: size.width / size.height,
    visibility: failedUri === uri && reload.failed ? 'hidden' : undefined,
  };
  return (
    <img
      key={reload.attempt}
      src={uri}
      alt=""
      draggable={false}
      data-testid={testID}
      style={style}
      onLoad={onLoad}
      onError={() => {
        setFailedUri(uri);
        reload.onFailed();
      }}
    />
  );
}

const styles = {
  // As a view of react-native-web lays out: no shrinking, its border box the size given.
  image: {
    display: 'block',
    boxSizing: 'border-box',
    flexShrink: 0,
    maxWidth: '100%',
    objectFit: 'contain',
  },
} satisfies Record<string, CSSProperties>;
