// The failure a host operation answers with (code, message, details): the protocol's own type, so
// that the reply carries it unchanged.
export { HostError } from '../src/platform/generated/host_error';
