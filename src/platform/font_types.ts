/**
 * The fonts the app loads, by the family name it draws them under: each family's files, the
 * first one loaded at once, the others (in a browser) only when a text needs their characters.
 */
export interface FontFile {
  /** The file as the bundler gives it: an asset's number on the phone, its address in a browser. */
  file: number | string;
  /** The characters the file holds, as a CSS `unicode-range` list; none: all the family's. */
  unicodeRange?: string;
}

export type FontFiles = Readonly<Record<string, readonly FontFile[]>>;
