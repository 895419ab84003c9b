// Finds a TCP port on 127.0.0.1 that nothing listens on, for a test server. The answer comes from
// the system (a listen on port 0), so two runs on one machine get different ports.
import { execFileSync } from 'node:child_process';

const probe = `
const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

/** Synchronous, so that a configuration file can call it while it loads. */
export function findFreePort() {
  const port = Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port: got ${port}`);
  return port;
}
