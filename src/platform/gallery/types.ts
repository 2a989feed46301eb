export interface PickedImage {
  bytes: Uint8Array;
  type: string;
}

export interface GalleryPort {
  /** Lets the user pick one picture; null when nothing was picked. */
  pickImage(): Promise<PickedImage | null>;
}
