import { type DatagramSocket, type Multicast, MulticastUnavailableError } from './multicast';

/** Browser: there are no UDP sockets. */
export class BrowserMulticast implements Multicast {
  readonly available = false;

  async open(): Promise<DatagramSocket> {
    throw new MulticastUnavailableError();
  }
}
