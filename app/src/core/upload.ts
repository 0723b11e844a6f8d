/** A file picked on the device: what a request record needs to name and send it. */
export interface PickedFile {
  /** File name without folders, e.g. "IMG_0001.jpg". */
  readonly name: string;
  /** Lower-case extension without the dot, e.g. "jpg". */
  readonly extension: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** One file part of a multipart form, under the file name the server will see. */
export class UploadPart {
  constructor(
    readonly filename: string,
    readonly bytes: Uint8Array,
    readonly contentType: string,
  ) {}

  static fromPickedFile(file: PickedFile, filename = file.name): UploadPart {
    return new UploadPart(filename, file.bytes, file.mimeType);
  }

  toString(): string {
    return `UploadPart(${this.filename}, ${this.bytes.byteLength} bytes)`;
  }
}

/**
 * A multipart form body: upload parts (or lists of them) become file parts under their key,
 * every other value a text field with its text form, an absent value an empty field.
 */
export class FormBody {
  constructor(readonly fields: Readonly<Record<string, unknown>>) {}
}
