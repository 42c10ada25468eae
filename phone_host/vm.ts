// One phone's Hermes VM as a process, and Node's side of the conversation with it: the VM prints
// lines (`@@ev kind json` one way, `@@ask kind json` when it waits), and each question is answered
// by writing the answer into the named pipe in the VM's working directory.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { ROOT } from './export';

/** The VM named by HERMES, else ../shared/hermes/hermes beside the repository; null when neither exists. */
export function hermesVm(): string | null {
  const vm = process.env.HERMES || resolve(ROOT, '../shared/hermes/hermes');
  return existsSync(vm) ? vm : null;
}

export type Asked = (kind: string, value: unknown) => unknown | Promise<unknown>;

export class VmProcess {
  private child: ChildProcess;
  private buffer = '';
  private tail: string[] = [];
  private chain: Promise<void> = Promise.resolve();
  readonly exited: Promise<number | null>;
  private pipe: string;

  constructor(
    vm: string,
    host: string,
    dir: string,
    private readonly onEvent: (kind: string, value: unknown) => void,
    private readonly onAsk: Asked,
  ) {
    this.pipe = join(dir, 'commands.fifo');
    const made = spawnSync('mkfifo', [this.pipe]);
    if (made.status !== 0) throw new Error(`mkfifo failed: ${made.stderr}`);
    this.child = spawn(vm, ['-Xhermes-internal-test-methods', host], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout!.setEncoding('utf8').on('data', (d: string) => this.read(d));
    this.child.stderr!.setEncoding('utf8').on('data', (d: string) => this.keep(d));
    this.exited = new Promise((done) => this.child.on('close', (code) => done(code)));
  }

  /** The VM's last lines of output that were not protocol (its own errors, a crash). */
  output(): string {
    return this.tail.join('\n');
  }

  private keep(text: string): void {
    for (const line of text.split('\n')) if (line.trim()) this.tail.push(line);
    if (this.tail.length > 60) this.tail.splice(0, this.tail.length - 60);
  }

  private read(data: string): void {
    this.buffer += data;
    let nl: number;
    while ((nl = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, nl);
      this.buffer = this.buffer.slice(nl + 1);
      const m = /^@@(ev|ask) (\w+) (.*)$/.exec(line);
      if (!m) {
        this.keep(line);
        continue;
      }
      const value: unknown = JSON.parse(m[3]);
      if (m[1] === 'ev') this.onEvent(m[2], value);
      // Answers go in the order asked; the VM waits for each.
      else
        this.chain = this.chain
          .then(() => this.onAsk(m[2], value))
          .then((answer) => writeFile(this.pipe, JSON.stringify(answer ?? null)))
          .catch((e: unknown) => {
            this.keep(`driver: ${e instanceof Error ? e.message : String(e)}`);
            this.kill();
          });
    }
  }

  kill(): void {
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
  }
}
