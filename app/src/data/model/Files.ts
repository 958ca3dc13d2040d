// One file inside a font's archive, as the catalogue lists it.
import { type JsonObject, readString } from './json';

export class Files {
  private constructor(
    readonly fileName: string,
    /** Already formatted by the service ("24.5 KB"); shown unchanged. */
    readonly fileSize: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Files {
    const fileName = readString(json, 'file_name');
    const fileSize = readString(json, 'file_size');
    return new Files(fileName, fileSize);
  }

  toJson(): JsonObject {
    return { file_name: this.fileName, file_size: this.fileSize };
  }
}
