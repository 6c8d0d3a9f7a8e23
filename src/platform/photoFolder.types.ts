/** What a request the phone sent came back with; `status` 0 is never answered. */
export interface SentFile {
  status: number;
  text: string;
}

/**
 * The folder beside the database where photos wait for the cloud: on the phone a folder of
 * the app's documents, on the web the origin's private file system.
 */
export interface PhotoFolder {
  /**
   * Moves (or copies) the image service's file at `uri` into the folder as `name`, whole or
   * not at all, and gives its bytes (for their digest).
   */
  keep(name: string, uri: string): Promise<Uint8Array>;
  /** An address an image view can show the file from, or null when it is not there. */
  showUri(name: string): Promise<string | null>;
  /** Sends the file as the body of a PUT, read from the folder rather than held in memory. */
  put(
    name: string,
    url: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<SentFile>;
  remove(name: string): Promise<void>;
}
