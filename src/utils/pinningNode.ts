// Certificate trust for a runtime that exposes TLS (Node, a native shell). A browser page cannot choose its trust
// anchor, so the web build never imports this file.
import type { AxiosInstance } from 'axios';
import { createHash, X509Certificate } from 'node:crypto';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';
import { ApiSecurity } from './apiSecurity';

export interface TrustMaterial {
  /** The service's own certificate in PEM form: the only trust anchor. */
  certificatePem: string;
  /** SHA-256 fingerprints (95-character form) accepted even when the chain does not verify. */
  pins: readonly string[];
}

/** SHA-256 of the certificate's DER bytes: 32 upper-case hex pairs joined by ":". */
export function fingerprintOf(der: Uint8Array): string {
  return [...createHash('sha256').update(der).digest()]
    .map((b) => b.toString(16).toUpperCase().padStart(2, '0'))
    .join(':');
}

/**
 * The trust anchors: exactly the one certificate. One that cannot be loaded gives none at all, never the
 * platform's roots, so a broken build setting fails closed (only pinned certificates pass).
 */
export function trustAnchors(pem: string): string[] {
  try {
    new X509Certificate(pem);
    tls.createSecureContext({ ca: [pem] });
    return [pem];
  } catch {
    return [];
  }
}

type ConnectCallback = (err: Error | null, stream: Duplex) => void;

/** Hands the socket to the request only after its certificate passed, so nothing is sent to an untrusted peer. */
class PinnedAgent extends https.Agent {
  constructor(
    private readonly anchors: string[],
    private readonly pins: ReadonlySet<string>,
  ) {
    super({ keepAlive: true });
  }

  createConnection(options: https.RequestOptions, callback?: ConnectCallback): undefined {
    const done = callback ?? (() => {});
    let settled = false;
    const socket = tls.connect({ ...(options as tls.ConnectionOptions), ca: this.anchors, rejectUnauthorized: false });
    socket.once('secureConnect', () => {
      settled = true;
      const cert = socket.getPeerCertificate();
      const pinned = cert?.raw ? this.pins.has(fingerprintOf(cert.raw)) : false;
      if (socket.authorized || pinned) {
        done(null, socket);
      } else {
        const err = new Error(`certificate refused: ${socket.authorizationError ?? 'not trusted'}`);
        socket.destroy(err);
        done(err, socket);
      }
    });
    socket.once('error', (err) => {
      if (!settled) {
        settled = true;
        done(err, socket);
      }
    });
    return undefined;
  }
}

/** Installs the connection factory: trust only the service's certificate, or a pinned one. */
export function configurePinning(
  client: AxiosInstance,
  material: TrustMaterial = { certificatePem: ApiSecurity.trustedCertificatePem, pins: ApiSecurity.pins },
): void {
  const pins = new Set(material.pins.map((p) => p.trim().toUpperCase()));
  client.defaults.httpsAgent = new PinnedAgent(trustAnchors(material.certificatePem), pins);
  client.defaults.proxy = false;
}
