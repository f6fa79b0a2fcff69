import { portFromEnv } from '../shared/simApp';
import { createBackendSim, demoUserFromEnv } from './app';

const demoUser = demoUserFromEnv();
// An object-store simulator of its own process is linked by its endpoint, bucket and the root secret both share.
const {
  SIM_OBJECT_STORE_ENDPOINT: endpoint,
  SIM_OBJECT_STORE_BUCKET: bucket,
  SIM_OBJECT_STORE_SECRET: secret,
} = process.env;
const sim = await createBackendSim({
  port: portFromEnv(process.env.SIM_BACKEND_PORT),
  dbPath: process.env.SIM_BACKEND_DB || undefined,
  demoUser,
  objectStore: endpoint && bucket && secret ? { endpoint, bucket, secret } : undefined,
});
// The demo password is meant to be read off this line; nothing else prints a secret.
console.log(`demo account: ${demoUser.username} / ${demoUser.password}`);
console.log(`backend simulator listening on ${sim.url}`);

const stop = (): void => {
  void sim.close().finally(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
