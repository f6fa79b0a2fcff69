import { portFromEnv } from '../shared/simApp';
import { createBackendSim, demoUserFromEnv } from './app';

const demoUser = demoUserFromEnv();
const sim = await createBackendSim({
  port: portFromEnv(process.env.SIM_BACKEND_PORT),
  dbPath: process.env.SIM_BACKEND_DB || undefined,
  demoUser,
});
// The demo password is meant to be read off this line; nothing else prints a secret.
console.log(`demo account: ${demoUser.username} / ${demoUser.password}`);
console.log(`backend simulator listening on ${sim.url}`);

const stop = (): void => {
  void sim.close().finally(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
