import type { ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';

/** A development server just spawned with its output piped: it prints "listening on {url}". */
export type ServerChild = ChildProcessByStdio<null, Readable, Readable>;

/**
 * The address the server prints once it listens on the port the system chose (TOLVANE_PORT=0).
 * Fails with what the server wrote when it exits first or says nothing within `startTimeoutMs`,
 * and kills it then. Once it resolves, the listeners it added are gone: what the caller does with
 * the server's further output is its own choice.
 */
export async function listeningUrl(child: ServerChild, startTimeoutMs: number): Promise<string> {
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The server did not start within ${startTimeoutMs} ms:\n${output}`)),
      startTimeoutMs,
    );
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited (code ${code}) before it was ready:\n${output}`));
    });
  });
  let url: string;
  try {
    url = await ready;
  } catch (err) {
    child.kill('SIGKILL');
    throw err;
  }
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.removeAllListeners('exit');
  return url;
}
