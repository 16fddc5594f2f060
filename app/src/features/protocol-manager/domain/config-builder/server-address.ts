import { FormatException, textOf } from '@tavrix/foundation';

/** A server address that cannot be written into an engine's configuration. */
export class InvalidServerAddressException extends FormatException {
  override readonly name: string = 'InvalidServerAddressException';

  constructor(readonly address: string) {
    super(`Server address is not a host name or an IP address: ${JSON.stringify(address)}`);
  }
}

// Host names, IPv4 and IPv6 literals need nothing else. Everything else (a blank, a line break,
// a quote, a "#") could end the profile line the address is written into and start a new
// directive, and the address comes from a list downloaded from the network.
const ADDRESS = /^[A-Za-z0-9.:-]+$/;
const MAX_LENGTH = 253;

/** The address itself when it is a plain host name or IP address; throws otherwise. */
export function checkedServerAddress(address: unknown): string {
  if (typeof address !== 'string') {
    throw new InvalidServerAddressException(textOf(address));
  }
  if (address.length > MAX_LENGTH || !ADDRESS.test(address)) {
    throw new InvalidServerAddressException(address);
  }
  return address;
}
