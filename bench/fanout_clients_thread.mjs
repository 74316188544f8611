// Starts a thread of fan-out clients: worker threads do not inherit the TypeScript loader.
import { register } from 'tsx/esm/api';

register();
await import('./fanout_clients.ts');
