/**
 * The chat's WebSocket behind a small factory, so tests can hand in a fake socket and a native shell its own.
 * Only text frames matter to the app; binary ones reach `onMessage` as they come.
 */
export interface SocketHandlers {
  onOpen(): void;
  onMessage(data: unknown): void;
  onError(error: unknown): void;
  onClose(code: number, reason: string): void;
}

export interface PlatformSocket {
  /** Throws when the socket is not open. */
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string, handlers: SocketHandlers) => PlatformSocket;

const browserSocket: SocketFactory = (url, h) => {
  const ws = new WebSocket(url);
  ws.onopen = () => h.onOpen();
  ws.onmessage = (e) => h.onMessage(e.data);
  ws.onerror = (e) => h.onError(e);
  ws.onclose = (e) => h.onClose(e.code, e.reason);
  return {
    send(text) {
      if (ws.readyState !== WebSocket.OPEN) throw new Error('socket not open');
      ws.send(text);
    },
    close(code, reason) {
      ws.onopen = ws.onmessage = ws.onerror = null;
      try {
        ws.close(code, reason);
      } finally {
        // Closing our side ends it for us: the close event of a socket we dropped is of no interest.
        ws.onclose = null;
      }
    },
  };
};

let factory: SocketFactory = browserSocket;

export const Sockets = {
  open(url: string, handlers: SocketHandlers): PlatformSocket {
    return factory(url, handlers);
  },

  /** Tests and native shells: replaces how sockets are made; null restores the browser's. */
  setFactory(f: SocketFactory | null): void {
    factory = f ?? browserSocket;
  },
};
