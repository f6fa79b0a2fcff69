/*
 * Starts the local service simulator from environment settings with demo accounts, prints its URL
 * and closes it on SIGINT or SIGTERM.
 */
import { portFromEnv } from '../shared/simApp';
import { createLocalServiceSim } from './app';

const sim = await createLocalServiceSim({
  port: portFromEnv(process.env.SIM_LOCAL_PORT),
  dbPath: process.env.SIM_LOCAL_DB || undefined,
  demoAccounts: true,
});
console.log(`local service simulator listening on ${sim.url}`);

const stop = (): void => {
  // Exits with 0 even when `close()` rejects.
  void sim.close().finally(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
