export const root: string;
export function ensureDeps(): void;
export function run(command: string, env?: Record<string, string>): number;
