// Worker threads start without the TypeScript loader of their parent; this entry registers it first.
import { register } from 'tsx/esm/api';

register();
const { workerData } = await import('node:worker_threads');
await import(workerData.module);
