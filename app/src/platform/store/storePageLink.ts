// The web address of an app's page on the store's website, whose host is a setting.

export function storePageLink(storeHost: string, androidAppId: string): string {
  return `https://${storeHost}/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}
