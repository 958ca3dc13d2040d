// The browser's device storage as the app's ports read it: the private file system's own files and
// folders (deviceStorage.web.ts), with the files of every folder's pack (folderPack.ts) in their places
// below that folder. Where one path is a file both on its own and in a pack, or in two packs, the one
// written last is the file, as if each extraction had overwritten the one before; where it is a folder
// in any of them, it is a folder.
import { splitPath } from '@/platform/paths';

import { isMissing, type ListableFolder, segmentsOf } from './deviceStorage.web';
import { isPackFile, type PackedFile } from './folderPack';
import { type Pack, packedBytes, packOf, writePack } from './packFile.web';

interface FileVersion {
  modifiedAt(): Promise<number>;
  read(): Promise<File>;
  /** Takes this version away: deletes the file, or writes its pack anew without it. */
  remove(): Promise<void>;
}

export type DeviceChild =
  { kind: 'directory'; open(): Promise<DeviceFolder> } | ({ kind: 'file' } & FileVersion);

/** What one name of a folder is, over its own entry and the packs that hold it. */
type Found =
  | { kind: 'directory'; real?: FileSystemDirectoryHandle }
  | { kind: 'file'; versions: FileVersion[] };

function addFound(found: Map<string, Found>, name: string, next: Found): void {
  const before = found.get(name);
  if (before === undefined || (before.kind === 'file' && next.kind === 'directory')) {
    found.set(name, next);
  } else if (before.kind === 'directory' && next.kind === 'directory') {
    before.real ??= next.real;
  } else if (before.kind === 'file' && next.kind === 'file') {
    before.versions.push(...next.versions);
  }
}

/** The version written last of `versions`. */
async function newest(versions: FileVersion[]): Promise<FileVersion> {
  if (versions.length === 1) return versions[0]!;
  const times = await Promise.all(versions.map((version) => version.modifiedAt()));
  return versions[times.indexOf(Math.max(...times))]!;
}

async function lookUp<Handle>(find: () => Promise<Handle>): Promise<Handle | undefined> {
  try {
    return await find();
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

export class DeviceFolder {
  private constructor(
    readonly path: string,
    private readonly real: FileSystemDirectoryHandle | undefined,
    /** The packs of this folder and of the folders above it. */
    private readonly packs: Pack[],
  ) {}

  static async of(
    path: string,
    real: FileSystemDirectoryHandle | undefined,
    packsAbove: Pack[],
  ): Promise<DeviceFolder> {
    const own = real && (await packOf(real, path));
    return new DeviceFolder(path, real, own ? [...packsAbove, own] : packsAbove);
  }

  /** Everything directly in this folder, by name, in the file system's order, then the packs'. */
  async children(): Promise<Map<string, DeviceChild>> {
    const found = new Map<string, Found>();
    if (this.real) {
      for await (const [name, handle] of (this.real as unknown as ListableFolder).entries()) {
        if (handle.kind === 'directory') {
          addFound(found, name, { kind: 'directory', real: handle as FileSystemDirectoryHandle });
        } else if (!isPackFile(name)) {
          const version = this.realVersion(handle as FileSystemFileHandle, name);
          addFound(found, name, { kind: 'file', versions: [version] });
        }
      }
    }
    for (const pack of this.packs) {
      for (const [name, child] of pack.tree.childrenOf(this.within(pack)) ?? []) {
        addFound(found, name, this.packedFound(pack, child, name));
      }
    }
    return new Map([...found].map(([name, entry]) => [name, this.childOf(name, entry)]));
  }

  /** What `name` is in this folder, or undefined when it is nothing. */
  async child(name: string): Promise<DeviceChild | undefined> {
    const found = new Map<string, Found>();
    const { real } = this;
    if (real && !isPackFile(name)) {
      const folder = await lookUp(() => real.getDirectoryHandle(name));
      const file = folder ? undefined : await lookUp(() => real.getFileHandle(name));
      if (folder) addFound(found, name, { kind: 'directory', real: folder });
      if (file) addFound(found, name, { kind: 'file', versions: [this.realVersion(file, name)] });
    }
    for (const pack of this.packs) {
      const child = pack.tree.childrenOf(this.within(pack))?.get(name);
      if (child) addFound(found, name, this.packedFound(pack, child, name));
    }
    const entry = found.get(name);
    return entry && this.childOf(name, entry);
  }

  /** The absolute path of `name` in this folder. */
  pathOf(name: string): string {
    return this.path === '/' ? `/${name}` : `${this.path}/${name}`;
  }

  private childOf(name: string, entry: Found): DeviceChild {
    if (entry.kind === 'directory') {
      const path = this.pathOf(name);
      return { kind: 'directory', open: () => DeviceFolder.of(path, entry.real, this.packs) };
    }
    const { versions } = entry;
    return {
      kind: 'file',
      modifiedAt: async () => (await newest(versions)).modifiedAt(),
      read: async () => (await newest(versions)).read(),
      remove: async () => {
        for (const version of versions) await version.remove();
      },
    };
  }

  /** This folder's path relative to the folder of `pack`. */
  private within(pack: Pack): string {
    if (pack.path === this.path) return '';
    return this.path.slice(pack.path === '/' ? 1 : pack.path.length + 1);
  }

  private packedFound(
    pack: Pack,
    child: { kind: 'directory' } | ({ kind: 'file' } & PackedFile),
    name: string,
  ): Found {
    if (child.kind === 'directory') return { kind: 'directory' };
    const version: FileVersion = {
      modifiedAt: () => Promise.resolve(child.modifiedAt),
      read: () => {
        const bytes = packedBytes(pack, child);
        return Promise.resolve(new File([bytes], name, { lastModified: child.modifiedAt }));
      },
      remove: () =>
        writePack(pack.folder, pack.path, {
          keep: (path) => path !== child.path,
          added: [],
          addedBytes: 0,
          folders: [],
          modifiedAt: Date.now(),
        }),
    };
    return { kind: 'file', versions: [version] };
  }

  private realVersion(handle: FileSystemFileHandle, name: string): FileVersion {
    return {
      modifiedAt: async () => (await handle.getFile()).lastModified,
      read: () => handle.getFile(),
      remove: async () => {
        await lookUp(() => this.real!.removeEntry(name));
      },
    };
  }
}

/** The folder at the absolute path `path`, or undefined when there is none. */
export async function openFolder(path: string): Promise<DeviceFolder | undefined> {
  let folder = await DeviceFolder.of('/', await navigator.storage.getDirectory(), []);
  for (const segment of segmentsOf(path)) {
    const child = await folder.child(segment);
    if (child?.kind !== 'directory') return undefined;
    folder = await child.open();
  }
  return folder;
}

/** What is at the absolute path `path` below the root, looked up once; undefined when nothing is. */
export async function childAt(path: string): Promise<DeviceChild | undefined> {
  if (segmentsOf(path).length === 0) return undefined;
  const { folder, name } = splitPath(path);
  return (await openFolder(folder))?.child(name);
}

/** The file at the absolute path `path`; rejects with a NotFoundError when there is none. */
export async function readFile(path: string): Promise<File> {
  const child = await childAt(path);
  if (child?.kind !== 'file') throw new DOMException(`No file at ${path}`, 'NotFoundError');
  return child.read();
}

/** Whether a folder or a file exists at `path`. */
export async function entryExists(path: string): Promise<boolean> {
  return segmentsOf(path).length === 0 || (await childAt(path)) !== undefined;
}

/** Deletes the file at `path`, in every pack that holds it too; resolves also when there is none. */
export async function removeFile(path: string): Promise<void> {
  const child = await childAt(path);
  if (child?.kind === 'file') await child.remove();
}
