// A network image at its natural size, scaled down to the width available, keeping its proportions.
// Nothing is shown while it loads or when it fails.
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

type Size = { width: number; height: number };

export function PreviewImage({ uri, testID }: { uri: string; testID?: string }) {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    let current = true;
    setSize(null);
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
  }, [uri]);
  const sized = size && { width: size.width, aspectRatio: size.width / size.height };
  return (
    <Image
      source={{ uri }}
      style={sized ? [styles.image, sized] : styles.unloaded}
      resizeMode="contain"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  image: { maxWidth: '100%' },
  unloaded: { width: '100%', height: 0 },
});
