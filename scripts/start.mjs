// Runs the app in development mode. Stopping this stops everything it started.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['vite', '--port', process.env.APP_PORT ?? '5173'], { stdio: 'inherit' }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => process.exit(code ?? 0));
