import type { ChildProcess } from 'node:child_process';
export interface ServerProcess {
  url: string;
  process: ChildProcess;
  close(): Promise<void>;
}
export function startServerProcess(args?: string[]): Promise<ServerProcess>;
