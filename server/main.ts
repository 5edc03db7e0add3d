/*
 * Starts the simulator on the loopback address only, once the port setting has proved usable.
 */
import { resolve } from 'node:path';
import { createSimulator } from './app';

/**
 * Only an unset PORT means 8080; an empty one becomes 0 and is refused below.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const origin = `http://localhost:${port}`;
const root = resolve(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist');

createSimulator({ root, origin }).listen(port, '127.0.0.1', () => {
  console.log(`Operator simulator serving the app on ${origin}/`);
  console.log(`Open ${origin}/index.html in Chromium (phone-sized window; see the README for device profiles).`);
});
