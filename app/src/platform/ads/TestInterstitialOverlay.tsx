// The web stand-in's full-screen test interstitial: a store of the ad being shown and the host component
// that draws it over the whole app, as a modal dialog (modalSurface.ts) with the focus on "Close ad". The
// browser's back button and Escape close it as "Close ad" does, a dismissal; the back button does nothing
// else. Used by ads.web.tsx.
import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useModalSurface } from '@/lib/modalSurface';
import { useBackCloses } from '@/lib/useBackCloses';

interface ShownInterstitial {
  owner: object;
  close(): void;
}

export class TestInterstitialOverlay {
  private shown: ShownInterstitial | null = null;
  private readonly listeners = new Set<() => void>();

  /** Each mounted host subscribes once, so a listener means a host is there to draw the ad. */
  hasHost(): boolean {
    return this.listeners.size > 0;
  }

  isShowing(): boolean {
    return this.shown !== null;
  }

  /** Shows `owner`'s ad until the user closes it, then calls `onClosed`. */
  open(owner: object, onClosed: () => void): void {
    this.shown = {
      owner,
      close: () => {
        this.hide(owner);
        onClosed();
      },
    };
    this.emit();
  }

  /** Takes `owner`'s ad off the screen without reporting a dismissal. */
  hide(owner: object): void {
    if (this.shown?.owner !== owner) return;
    this.shown = null;
    this.emit();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = () => this.shown;

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** Draws the overlay's ad over the whole app while one is shown. */
export function TestInterstitialHost({ overlay }: { overlay: TestInterstitialOverlay }) {
  const shown = useSyncExternalStore(overlay.subscribe, overlay.current, overlay.current);
  const leaveFirst = useBackCloses(shown !== null, () => shown?.close());
  const surface = useRef<View>(null);
  // The gated action runs once the ad's history entry is gone, so that what it opens comes after.
  const dismiss = () => shown && leaveFirst(shown.close);
  const modal = useModalSurface({
    open: shown !== null,
    label: 'Advertisement',
    surface,
    onEscape: dismiss,
  });
  if (!shown) return null;
  return (
    <View ref={surface} style={styles.overlay} testID="test-interstitial" {...modal.surfaceProps}>
      <Text variant="headlineMedium" style={styles.label}>
        Test interstitial
      </Text>
      <IconButton
        icon="close"
        iconColor="#ffffff"
        accessibilityLabel="Close ad"
        onPress={dismiss}
        style={styles.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: '#202124',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#ffffff' },
  close: { position: 'absolute', top: 8, right: 8 },
});
