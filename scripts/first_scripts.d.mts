export const START_LAZY_MODULES: readonly string[];
export function firstScripts(distDir: string): string[];
