/** The parts of a browser document a download needs (so the logic runs against a fake in Node). */
export interface DownloadDocument {
  createElement(tag: 'a'): { href: string; download: string; click(): void; remove(): void };
  body: { appendChild(node: unknown): unknown };
}

export interface DownloadEnv {
  document: DownloadDocument;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Offers the text to the operator as a downloaded file named `name`, UTF-8 encoded. */
export function downloadTextFile(env: DownloadEnv, name: string, text: string): void {
  const blob = new Blob([text], { type: 'text/plain;charset=utf-8' });
  const url = env.createObjectURL(blob);
  const link = env.document.createElement('a');
  link.href = url;
  link.download = name;
  env.document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken its copy once click() returns; a later revoke only frees memory.
    setTimeout(() => env.revokeObjectURL(url), 0);
  }
}
