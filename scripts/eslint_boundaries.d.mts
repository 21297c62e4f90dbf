/*
 * Types the ESLint plugin and the checks behind it; a null problem means the import is allowed.
 */
import type { ESLint } from 'eslint';

export function boundaryProblem(from: string, to: string, typeOnly: boolean): string | null;
export function isPlainStateModule(repoPath: string): boolean;
export function plainStateProblem(specifier: string, resolved: string | null): string | null;
export const boundaries: ESLint.Plugin;
