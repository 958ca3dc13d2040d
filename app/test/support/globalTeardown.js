// Stops the catalogue service that the global setup started and deletes its data folder.
const { rmSync } = require('node:fs');

module.exports = async () => {
  const catalogue = globalThis.glyphoraCatalogue;
  if (!catalogue) return;
  const exited = new Promise((resolve) => catalogue.server.once('exit', resolve));
  if (catalogue.server.exitCode === null) process.kill(catalogue.server.pid, 'SIGTERM');
  await exited;
  rmSync(catalogue.dataDir, { recursive: true, force: true });
};
