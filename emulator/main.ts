/** `npm run emulator`: the local cloud on its own. Ctrl-C stops it. */
import { startEmulator } from './server';
import { readSettings } from './settings';
import { removeSession, writeSession } from './session_file';
import { DEMO_NUMBERS } from './seed';

/**
 * Starts the emulator from the settings, records its address for other processes, prints what a
 * user needs to sign in, and then stays up until a signal or a lost parent stops it. A failed
 * start ends the process with code 1.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  const emulator = await startEmulator(settings);
  // Written only after the start, since the address comes from the running emulator.
  writeSession({ url: emulator.url, controlToken: settings.controlToken, pid: process.pid });
  console.log(`emulator: local cloud at ${emulator.url} (sign-in codes are printed here)`);
  if (settings.dataDir !== null) {
    console.log(
      `emulator: data kept in ${settings.dataDir} (${emulator.backend.list().length} documents); npm run sim -- reset empties it`,
    );
  }
  if (settings.seed) {
    for (const demo of DEMO_NUMBERS) {
      const code = settings.testNumbers.get(demo.phoneNumber);
      console.log(
        `emulator:   ${demo.phoneNumber}  code ${code ?? '(printed when sent)'}  ${demo.what}`,
      );
    }
  }
  // Ctrl-C may be pressed twice, or a disconnect may follow a signal; the flag lets only the first
  // close the emulator.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    removeSession(process.pid);
    emulator
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A parent that goes away (npm start killed hard) must not leave the emulator behind.
  process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(`emulator: ${(error as Error).message}`);
  process.exit(1);
});
