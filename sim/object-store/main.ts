import { portFromEnv } from '../shared/simApp';
import { createObjectStoreSim } from './app';

// The root secret is shared with the backend simulator that issues the credentials; set it on both.
const sim = await createObjectStoreSim({
  port: portFromEnv(process.env.SIM_OBJECT_STORE_PORT),
  dbPath: process.env.SIM_OBJECT_STORE_DB || undefined,
  secret: process.env.SIM_OBJECT_STORE_SECRET || undefined,
});
console.log(`object store endpoint ${sim.endpoint} (bucket ${sim.bucket})`);
console.log(`object store simulator listening on ${sim.url}`);

const stop = (): void => {
  void sim.close().finally(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
