// Checks, before the web extraction moves anything into its target folder, that no entry's name is a
// file in the target where the archive has a folder, or a folder where it has a file.
import { folderAt, type ListableFolder } from '@/platform/web/deviceStorage.web';

import { type CheckedEntry } from './entryNames';
import { splitRelative } from './folderWriters.web';

/**
 * Rejects with a TypeMismatchError on the first clash. Only the folders of the archive that the target
 * has are listed, each once, from the target down.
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

  const check = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
    const children = kinds.get(path);
    if (children === undefined) return;
    const below: [string, FileSystemDirectoryHandle][] = [];
    for await (const [name, handle] of (folder as unknown as ListableFolder).entries()) {
      const kind = children.get(name);
      if (kind !== undefined && kind !== handle.kind) {
        throw new DOMException(`${name} is a ${handle.kind} in the target`, 'TypeMismatchError');
      }
      if (kind === 'directory') below.push([name, handle as FileSystemDirectoryHandle]);
    }
    await Promise.all(
      below.map(([name, handle]) => check(handle, path === '' ? name : `${path}/${name}`)),
    );
  };
  const existing = await folderAt(target).catch(() => undefined);
  if (existing !== undefined) await check(existing, '');
}
