/** A file the user chose; its bytes are read only on request, so a size check can come first. */
export interface PickedFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

export interface FilePickerPort {
  /** Lets the user choose one file of the given types (an `accept` list); null when none was chosen. */
  pickFile(accept: string): Promise<PickedFile | null>;
}
