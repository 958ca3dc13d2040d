// The open side drawer and the full-screen test ad as modal surfaces for assistive technology, on each
// renderer as it exposes them: Android's dialog role, name and TalkBack's view of what lies behind
// (importantForAccessibility), and on the web the dialog's attributes, the inert page behind, the focus
// and the Escape key. Also: a store link copied rather than shared says "Link copied".
import { fireEvent } from '@testing-library/react';
import { Platform } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import {
  TestInterstitialHost,
  TestInterstitialOverlay,
} from '@/platform/ads/TestInterstitialOverlay';

import { act } from '../support/act';
import { chooseInDrawer, onTop, showApp, type ShownApp, waitForCards } from '../support/appHarness';
import { type Found, ui } from '../support/ui';

const android = Platform.OS === 'android';

/** What assistive technology is told about a surface. */
function surfaceFacts(element: Found) {
  if (android) {
    const { role, accessibilityLabel, accessibilityViewIsModal, importantForAccessibility } = (
      element as ReactTestInstance
    ).props as Record<string, unknown>;
    return {
      role,
      label: accessibilityLabel,
      modal: accessibilityViewIsModal,
      hidden: importantForAccessibility === 'no-hide-descendants',
    };
  }
  const node = element as HTMLElement;
  return {
    role: node.getAttribute('role'),
    label: node.getAttribute('aria-label'),
    modal: node.getAttribute('aria-modal') === 'true',
    hidden: node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true',
  };
}

/** The element itself on the web; on Android the host view that carries the label. */
const drawerPanel = () => onTop(ui.getAllByLabelText('Navigation menu'));
const menuButton = () => onTop(ui.getAllByLabelText('Open navigation menu'));

describe('the side drawer', () => {
  let app: ShownApp;
  beforeEach(async () => {
    app = showApp();
    await waitForCards(2);
  });

  it('is a modal dialog named "Navigation menu" while open, and hides the screen behind it', async () => {
    expect(surfaceFacts(drawerPanel())).toEqual({
      role: 'dialog',
      label: 'Navigation menu',
      modal: false,
      hidden: true,
    });
    expect(ui.isHiddenFromAssistiveTech(menuButton())).toBe(false);

    ui.press(menuButton());
    await ui.waitFor(() =>
      expect(surfaceFacts(drawerPanel())).toEqual({
        role: 'dialog',
        label: 'Navigation menu',
        modal: true,
        hidden: false,
      }),
    );
    // The screen behind: its app bar and its cards are out of reach.
    expect(ui.isHiddenFromAssistiveTech(menuButton())).toBe(true);
    ui.getAllByText('Preview').forEach((button) =>
      expect(ui.isHiddenFromAssistiveTech(button)).toBe(true),
    );
    onTop(ui.getAllByTestId('navigation-drawer'));
    ui.getAllByTestId('drawer-row').forEach((row) =>
      expect(ui.isHiddenFromAssistiveTech(row)).toBe(false),
    );

    ui.systemBack();
    await ui.waitFor(() => expect(ui.isHiddenFromAssistiveTech(menuButton())).toBe(false));
    expect(surfaceFacts(drawerPanel()).hidden).toBe(true);
  });

  (android ? it.skip : it)(
    'on the web takes the focus, closes with Escape and gives the focus back to the menu button',
    async () => {
      const button = menuButton() as HTMLElement;
      act(() => button.focus());
      ui.press(button);
      await ui.waitFor(() => expect(document.activeElement?.textContent).toBe('Home'));
      expect((drawerPanel() as HTMLElement).contains(document.activeElement)).toBe(true);
      fireEvent.keyDown(document, { key: 'Escape' });
      await ui.waitFor(() => expect(document.activeElement).toBe(button));
      expect(surfaceFacts(drawerPanel()).hidden).toBe(true);
    },
  );

  it('says "Link copied" when "Share US" copies the link instead of sharing it', async () => {
    const copied: string[] = [];
    app.platform.share.shareText = async (text) => {
      copied.push(text);
      return 'copied';
    };
    chooseInDrawer('Share US');
    await ui.findByText('Link copied');
    expect(copied).toHaveLength(1);
  });
});

describe('the test interstitial', () => {
  it('is a modal dialog named "Advertisement" over everything, and "Close ad" dismisses it', async () => {
    const overlay = new TestInterstitialOverlay();
    const dismissed: string[] = [];
    ui.render(<TestInterstitialHost overlay={overlay} />);
    expect(ui.queryAllByLabelText('Advertisement')).toHaveLength(0);
    act(() => overlay.open(overlay, () => dismissed.push('dismissed')));
    const ad = await ui.waitFor(() => ui.getAllByLabelText('Advertisement')[0]!);
    expect(surfaceFacts(ad)).toEqual({
      role: 'dialog',
      label: 'Advertisement',
      modal: true,
      hidden: false,
    });
    if (!android) {
      await ui.waitFor(() =>
        expect(document.activeElement?.getAttribute('aria-label')).toBe('Close ad'),
      );
      // Escape is a dismissal, as "Close ad" is.
      fireEvent.keyDown(document, { key: 'Escape' });
    } else {
      ui.press(ui.getAllByLabelText('Close ad')[0]!);
    }
    await ui.waitFor(() => expect(dismissed).toEqual(['dismissed']));
    await ui.waitFor(() => expect(ui.queryAllByLabelText('Advertisement')).toHaveLength(0));
  });
});
