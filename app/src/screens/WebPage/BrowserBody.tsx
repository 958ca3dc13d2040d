// The in-app browser's body: the web view of the catalogue website over the banner's place. It owns the
// receiving end of the download manager's reports: a port registered under downloaderPortName while the
// body is on screen. Every report rebuilds the body (the web view keeps its page, the banner's place is
// made anew); a completed download is announced with "Download Completed". A page that cannot be
// reached is covered by "Can't reach the catalogue" and "Try again", which loads it again; a link into
// the app itself goes to `onAppLink`.
import { useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { BannerAdSlot } from '@/components/BannerAdSlot';
import { useSnackBar } from '@/components/SnackBarHost';
import { errorMessage } from '@/lib/errorMessage';
import { DownloadTaskStatus } from '@/platform/backgroundDownloads/types';
import { usePlatform } from '@/platform/PlatformProvider';
import { type DownloadStartRequest } from '@/platform/webView/types';
import { spacing } from '@/theme';

import {
  downloadCallback,
  downloaderPortName,
  downloadProgressStep,
  type ProgressReport,
} from './downloadCallback';
import { handleDownloadStart } from './handleDownloadStart';
import { ReceivePort, registerPortWithName, removePortNameMapping } from './portRegistry';

export const DOWNLOAD_COMPLETED = 'Download Completed';

export const UNREACHABLE_WEBSITE = "Can't reach the catalogue";

/** The browser's body at `address`, the website's home when none is given. */
export function BrowserBody({
  address,
  onAppLink,
}: {
  address?: string;
  onAppLink: (url: string) => void;
}) {
  const platform = usePlatform();
  const [failed, setFailed] = useState(false);
  const [reloads, reload] = useReducer((count: number) => count + 1, 0);
  const { background } = useTheme().colors;
  const showSnackBar = useSnackBar();
  const [_downloadPort] = useState(() => new ReceivePort<ProgressReport>());
  const [builds, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    registerPortWithName(_downloadPort.sendPort, downloaderPortName);
    _downloadPort.listen(([, status]) => {
      rebuild();
      if (status === DownloadTaskStatus.complete) showSnackBar(DOWNLOAD_COMPLETED);
    });
    platform.downloader.registerCallback(downloadCallback, downloadProgressStep);
    return () => {
      // A newer browser screen may have taken the name over; it keeps it.
      removePortNameMapping(downloaderPortName, _downloadPort.sendPort);
      _downloadPort.close();
    };
  }, [_downloadPort, platform, showSnackBar]);

  const onDownloadStart = useCallback(
    (request: DownloadStartRequest) => {
      handleDownloadStart(request, platform).catch((error: unknown) =>
        platform.log.print(`Download not started: ${errorMessage(error)}`),
      );
    },
    [platform],
  );

  const { webView: PlatformWebView } = platform;
  return (
    <View style={styles.body}>
      <View style={styles.webView}>
        <PlatformWebView
          uri={address ?? platform.settings.websiteHomeUrl}
          onDownloadStart={onDownloadStart}
          onAppLink={onAppLink}
          onLoadEnd={setFailed}
          reloads={reloads}
        />
        {failed && (
          <View style={[styles.message, { backgroundColor: background }]} testID="web-page-message">
            <Text variant="titleMedium">{UNREACHABLE_WEBSITE}</Text>
            <Button
              mode="outlined"
              onPress={() => {
                setFailed(false);
                reload();
              }}
            >
              Try again
            </Button>
          </View>
        )}
      </View>
      <BannerAdSlot key={builds} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  webView: { flex: 1 },
  message: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
});
