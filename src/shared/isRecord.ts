// The windows narrow untrusted payloads with the same guard the host and the simulators use.
export { isRecord } from '../bridge/protocol';
