/** A port free on this machine now (the system's pick), or the one asked for. */
import { createServer } from 'node:net';

export async function freePort(wanted?: string): Promise<number> {
  if (wanted) return Number(wanted);
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
