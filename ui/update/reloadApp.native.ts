/** A device updates through its store; nothing is reloaded in place. */
export function reloadApp(): void {}
