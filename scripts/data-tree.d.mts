/**
 * Types the snapshot pair: fileHashes runs before and after, hashChanges compares both.
 */
export function fileHashes(dir: string, prefix?: string): Record<string, string>
export function hashChanges(before: Record<string, string>, after: Record<string, string>): string[]
