/**
 * Throws the problem text when no executable browser is found.
 */
export function setup(): void;
export default setup;
