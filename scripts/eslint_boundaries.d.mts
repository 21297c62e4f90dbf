import type { ESLint } from 'eslint';

export function boundaryProblem(from: string, to: string, typeOnly: boolean): string | null;
export const boundaries: ESLint.Plugin;
