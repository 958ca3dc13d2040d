// The files a process holds open, as Linux lists them: a launched catalogue runs in the test's own
// process, so this tells when it has closed what it was sending.
import fs from 'node:fs';

/** The files under the folder that this process holds open. */
export function openFilesUnder(folder: string): string[] {
  const targets = fs.readdirSync('/proc/self/fd').map((fd) => {
    try {
      return fs.readlinkSync(`/proc/self/fd/${fd}`);
    } catch {
      return ''; // closed since the listing, such as the listing's own
    }
  });
  return targets.filter((target) => target.startsWith(`${folder}/`));
}
