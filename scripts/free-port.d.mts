/** A port the system has just found free on the loopback address. */
export function freePort(): Promise<number>
