// The one place where failures that the user never sees end up.
// Messages are fixed texts plus error descriptions: never personal data.
export function reportError(error: unknown, context: string): void {
  const description = error instanceof Error ? error.message : String(error);
  console.error(`[welkara] ${context}: ${description}`);
}

// Starts async work nobody waits for, so that its rejection is reported, never left unobserved.
export function runDetached(work: () => Promise<unknown>, context: string): void {
  work().catch((error: unknown) => reportError(error, context));
}
