// Two browser bodies at once, as when "More Fonts" on the browser builds the new screen before the old
// one goes: the newer one takes the port name over, and the older one's disposal leaves it there.
import { act, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { SnackBarHost } from '@/components/SnackBarHost';
import { DownloadTaskStatus } from '@/platform/backgroundDownloads/types';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { PlatformProvider } from '@/platform/PlatformProvider';
import { BrowserBody, DOWNLOAD_COMPLETED } from '@/screens/WebPage/BrowserBody';
import { downloadCallback } from '@/screens/WebPage/downloadCallback';

import { testSettings } from '../../support/catalogue';
import { ui } from '../../support/ui';

let platform: NodePlatform;
let removeOlder: () => void;

function OlderAndNewer() {
  const [older, setOlder] = useState(true);
  removeOlder = () => setOlder(false);
  return (
    <>
      {older && <BrowserBody onAppLink={() => undefined} />}
      <BrowserBody onAppLink={() => undefined} />
    </>
  );
}

beforeEach(() => {
  platform = createNodePlatform(testSettings());
  ui.render(
    <PlatformProvider platform={platform}>
      <PaperProvider>
        <SnackBarHost>
          <OlderAndNewer />
        </SnackBarHost>
      </PaperProvider>
    </PlatformProvider>,
  );
});
afterEach(() => platform.device.remove());

it('keeps the reports going to the newer browser once the older one is gone', async () => {
  expect(platform.webView.shown).toHaveLength(2);
  act(() => removeOlder());
  expect(platform.webView.shown).toHaveLength(1);

  downloadCallback('task-1', DownloadTaskStatus.complete, 100);
  await ui.waitFor(() => expect(ui.queryAllByText(DOWNLOAD_COMPLETED)).toHaveLength(1));
});
