/*
 * Reads the settings from the environment, starts one host and prints its launch address. A wrong
 * or absent required setting ends the process with code 2 before the host is created.
 */
import { homedir } from 'node:os';
import { configuredServiceLinks, defaultDataDir } from './config';
import { createHost } from './server';

/** Runs the host alone against services named by the environment; `npm start` uses createHost in-process. */
function required(name: string): string {
  const value = process.env[name];
  // An empty value counts as not set.
  if (!value) {
    process.stderr.write(`${name} is not set\n`);
    process.exit(2);
  }
  return value;
}

const portText = process.env.TALLYWAY_HOST_PORT;
/**
 * Port 0, the default, conventionally asks the system for any free port.
 */
const port = portText ? Number(portText) : 0;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`TALLYWAY_HOST_PORT is not a port: ${portText}\n`);
  process.exit(2);
}

const host = await createHost({
  backendUrl: required('TALLYWAY_BACKEND_URL'),
  localServiceUrl: required('TALLYWAY_LOCAL_SERVICE_URL'),
  objectStoreUrl: process.env.TALLYWAY_OBJECT_STORE_URL || undefined,
  dataDir: process.env.TALLYWAY_DATA_DIR || defaultDataDir(process.env, homedir()),
  port,
  serviceLinks: configuredServiceLinks(process.env),
  onQuit: () => void stop(),
});

let stopping = false;
async function stop(): Promise<void> {
  // A second signal, or a quit during shutdown, must not close the host twice.
  if (stopping) return;
  stopping = true;
  await host.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

process.stdout.write(`Tallyway is running at ${host.launchUrl}\n`);
