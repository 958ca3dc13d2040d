// The address the web build's navigation last gave a screen: the one on top, as it last wrote or read
// it (browserHistory.web.ts).
let latest = '/app/';

export const currentAddress = (): string => latest;

/** Records `address` as the latest, and gives it back. */
export function setCurrentAddress(address: string): string {
  latest = address;
  return address;
}
