/** Writes a text file where the operator can get at it; replaces an earlier file of that name. */
export interface FilesAdapter {
  writeTextFile(name: string, text: string): Promise<void>;
}
