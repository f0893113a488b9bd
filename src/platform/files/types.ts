/** The application's temporary directory: files the app writes and the system may clear. */
export interface TempFiles {
  /** Absolute path of the directory, without a trailing "/". */
  tempDir(): string;
  /**
   * Writes the file `name` in the directory, replacing one of that name, and answers its absolute
   * path (the directory path, "/", the name). `name` must be a plain file name (see
   * `safeFileName`); any other fails.
   */
  writeBytes(name: string, bytes: Uint8Array): Promise<string>;
  /**
   * A URI that shows a file written here: "file:///" followed by the absolute path on native,
   * a blob: URL in the browser (which cannot load file: URIs).
   */
  urlFor(path: string): string;
}

/** Fails for anything but one plain path segment, so a write never leaves the directory. */
export function assertPlainName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
