import { type Tcp, type TcpSocket, TcpUnavailableError } from './tcp';

/** Browser: there are no sockets, so every connection fails at once. */
export class BrowserTcp implements Tcp {
  readonly available = false;

  async connect(): Promise<TcpSocket> {
    throw new TcpUnavailableError();
  }
}
