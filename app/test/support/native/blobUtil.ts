// react-native-blob-util's file calls as its Android module (ReactNativeBlobUtilFS.java) answers them,
// over a NodeDevice's host folder: `lstat` loops over File.list() in an AsyncTask, so a folder that
// exists but cannot be listed kills the process; `unlink` deletes a folder with everything in it; `mv`
// deletes what is at the destination (File.delete(), which leaves a folder that holds anything) and
// renames. Files of an earlier install (Android 11 and later) can be neither deleted, moved nor
// replaced.
import {
  createWriteStream,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';

import { type NodeDevice } from '@/platform/node/nodeDevice';

/** What the test controls and sees of the native side. */
export const nativeStorage = {
  device: undefined as NodeDevice | undefined,
  /** Device paths of folders whose File.list() returns null (no permission, or a stale folder). */
  unlistable: new Set<string>(),
  /** Device paths of files an earlier install made: File.delete() and renameTo() onto them fail. */
  foreign: new Set<string>(),
  /** What the AsyncTask threw: each one a process that died. */
  crashes: [] as string[],
  reset(device: NodeDevice) {
    this.device = device;
    this.unlistable.clear();
    this.foreign.clear();
    this.crashes.length = 0;
  },
};

const host = (path: string) => nativeStorage.device!.hostPath(path);
const deviceChild = (folder: string, name: string) => `${folder.replace(/\/$/, '')}/${name}`;

/** File.list(): null for a folder that cannot be listed. */
function list(path: string): string[] | null {
  return nativeStorage.unlistable.has(path) ? null : readdirSync(host(path));
}

/** File.delete(): false for a foreign file and for a folder that holds anything. */
function deleteOne(path: string): boolean {
  if (nativeStorage.foreign.has(path)) return false;
  try {
    if (lstatSync(host(path)).isDirectory()) rmdirSync(host(path));
    else unlinkSync(host(path));
    return true;
  } catch {
    return false;
  }
}

function deleteRecursive(path: string): void {
  if (existsSync(host(path)) && statSync(host(path)).isDirectory()) {
    const names = list(path);
    if (names === null) {
      throw new Error(`Received null trying to list files of directory '${path}'`);
    }
    for (const name of names) deleteRecursive(deviceChild(path, name));
  }
  if (!deleteOne(path)) throw new Error(`Failed to delete '${path}'`);
}

function statFile(path: string) {
  if (!existsSync(host(path))) return null;
  const stats = statSync(host(path));
  return {
    filename: path.slice(path.lastIndexOf('/') + 1),
    path,
    type: stats.isDirectory() ? 'directory' : 'file',
    size: String(stats.size),
    lastModified: Math.floor(stats.mtimeMs),
  };
}

const fs = {
  dirs: { DocumentDir: '/data/user/0/app/files' },
  exists: async (path: string) => existsSync(host(path)),
  isDir: async (path: string) => existsSync(host(path)) && statSync(host(path)).isDirectory(),
  async mkdir(path: string) {
    if (existsSync(host(path))) throw new Error(`EEXIST: '${path}' already exists`);
    mkdirSync(host(path), { recursive: true });
  },
  async ls(path: string) {
    if (!existsSync(host(path))) throw new Error(`No such file '${path}'`);
    if (!statSync(host(path)).isDirectory()) throw new Error(`Not a directory '${path}'`);
    const names = list(path);
    // The loop over a null array throws inside the call's try, which rejects the promise.
    if (names === null) throw new Error('Attempt to get length of null array');
    return names;
  },
  lstat(path: string) {
    return new Promise((resolve, reject) => {
      // The AsyncTask runs on its own thread; an exception there ends the process.
      setImmediate(() => {
        if (!existsSync(host(path))) {
          reject(new Error(`failed to lstat path \`${path}\` because it does not exist`));
          return;
        }
        if (!statSync(host(path)).isDirectory()) {
          resolve([statFile(path)]);
          return;
        }
        const names = list(path);
        if (names === null) {
          nativeStorage.crashes.push(`NullPointerException in lstat(${path})`);
          return;
        }
        resolve(names.map((name) => statFile(deviceChild(path, name))));
      });
    });
  },
  async stat(path: string) {
    const stat = statFile(path);
    if (stat === null) throw new Error(`failed to stat path \`${path}\``);
    return stat;
  },
  async unlink(path: string) {
    deleteRecursive(path);
  },
  async readFile(path: string, encoding: 'utf8') {
    if (!existsSync(host(path))) throw new Error(`No such file '${path}'`);
    return readFileSync(host(path), encoding);
  },
  /** writeFile(path, data, 'utf8'): replaces the file, making its missing parent folders first. */
  async writeFile(path: string, data: string, encoding: 'utf8') {
    const parent = host(path.slice(0, path.lastIndexOf('/')) || '/');
    if (!existsSync(parent)) mkdirSync(parent, { recursive: true });
    writeFileSync(host(path), data, encoding);
  },
  async mv(path: string, dest: string) {
    if (!existsSync(host(path))) throw new Error(`Source file at path \`${path}\` does not exist`);
    const parent = dest.slice(0, dest.lastIndexOf('/')) || '/';
    if (!existsSync(host(parent))) {
      throw new Error("mv failed because the destination directory doesn't exist");
    }
    if (existsSync(host(dest))) deleteOne(dest);
    try {
      if (nativeStorage.foreign.has(path) || nativeStorage.foreign.has(dest)) {
        throw new Error('EACCES');
      }
      renameSync(host(path), host(dest));
    } catch {
      throw new Error('mv failed for unknown reasons');
    }
  },
};

/** config({ path }).fetch('GET', url): the answer's body written to `path`, whatever its status. */
function config({ path }: { path: string }) {
  return {
    fetch: (_method: 'GET', url: string) =>
      new Promise<{ info: () => { status: number } }>((resolve, reject) => {
        get(url, (answer) => {
          const file = createWriteStream(host(path));
          answer.pipe(file);
          file.on('finish', () => resolve({ info: () => ({ status: answer.statusCode ?? 0 }) }));
          file.on('error', reject);
        }).on('error', reject);
      }),
  };
}

export const blobUtilModule = {
  __esModule: true,
  default: {
    config,
    fs,
    android: { getSDCardApplicationDir: async () => '/storage/emulated/0/Android/data/app/files' },
  },
};
