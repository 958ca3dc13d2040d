// Checks, before the web extraction writes anything, that no entry's name is a file in the target where
// the archive has a folder, or a folder where it has a file, extracted folders' packs included.
import { splitRelative } from '@/platform/paths';
import { childAt, type DeviceChild, type DeviceFolder } from '@/platform/web/deviceTree.web';

import { type CheckedEntry } from './entryNames';
import { ExtractionRefusedError } from './types';

const clash = (what: string) => new ExtractionRefusedError(what);

/**
 * Rejects with an ExtractionRefusedError on the first clash, or when the target is a file. Only the folders
 * of the archive that the target has are listed, each once, from the target down.
 */
export async function checkAgainstTarget(entries: CheckedEntry[], target: string): Promise<void> {
  // Folder path below the target -> the names the archive puts in it, with their kinds.
  const kinds = new Map<string, Map<string, FileSystemHandleKind>>();
  const add = (path: string, kind: FileSystemHandleKind) => {
    const { parent, name } = splitRelative(path);
    const children = kinds.get(parent) ?? new Map<string, FileSystemHandleKind>();
    kinds.set(parent, children);
    if (children.has(name)) return;
    children.set(name, kind);
    if (parent !== '') add(parent, 'directory');
  };
  for (const entry of entries) add(entry.path, entry.isDirectory ? 'directory' : 'file');

  const check = async (folder: DeviceFolder, path: string): Promise<void> => {
    const children = kinds.get(path);
    if (children === undefined) return;
    const below: [string, DeviceChild & { kind: 'directory' }][] = [];
    for (const [name, child] of await folder.children()) {
      const kind = children.get(name);
      if (kind !== undefined && kind !== child.kind) {
        throw clash(`${name} is a ${child.kind} in the target`);
      }
      if (child.kind === 'directory' && kind === 'directory') below.push([name, child]);
    }
    await Promise.all(
      below.map(async ([name, child]) =>
        check(await child.open(), path === '' ? name : `${path}/${name}`),
      ),
    );
  };
  // One look-up: a folder that another extraction creates meanwhile is then a folder, not a file.
  const existing = await childAt(target);
  if (existing?.kind === 'directory') await check(await existing.open(), '');
  else if (existing?.kind === 'file') throw clash(`${target} is a file`);
}
