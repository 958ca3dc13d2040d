// The small ports for tests: well-known directories, a permission that answers what the test says,
// a debug log that keeps its lines, and services whose initialisation the test controls.
import {
  type DebugLogPort,
  type InitialisedService,
  type PermissionAnswer,
  type PermissionsPort,
  type WellKnownDirectoriesPort,
} from '@/platform/types';
import { DEVICE_DOCUMENTS, DEVICE_EXTERNAL_STORAGE } from './nodeDevice';

export class RecordingLog implements DebugLogPort {
  readonly lines: string[] = [];

  print(line: string): void {
    this.lines.push(line);
  }
}

export class NodePermissions implements PermissionsPort {
  requests = 0;

  constructor(public answer: PermissionAnswer = 'granted') {}

  requestStorage(): Promise<PermissionAnswer> {
    this.requests++;
    return Promise.resolve(this.answer);
  }
}

export class NodeDirectories implements WellKnownDirectoriesPort {
  /** What the external storage question answers: a folder, none, or an error. */
  externalStorage: string | null | Error = DEVICE_EXTERNAL_STORAGE;

  getExternalStorageDirectory(): Promise<string | null> {
    const answer = this.externalStorage;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  getDocumentsDirectory(): Promise<string> {
    return Promise.resolve(DEVICE_DOCUMENTS);
  }
}

/** A service whose initialisation runs what the test gives it (by default: resolves at once). */
export class NodeService implements InitialisedService {
  initialisations = 0;

  constructor(private readonly work: () => Promise<void> = () => Promise.resolve()) {}

  initialize(): Promise<void> {
    this.initialisations++;
    return this.work();
  }
}
