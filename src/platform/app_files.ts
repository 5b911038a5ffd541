/** The phone's app carries its own files: nothing to keep. */
export function keepAppFiles(): void {}
