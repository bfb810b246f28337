/**
 * What keeps the control interface ("/__sim/") to the tests and people it is for. A page of
 * another site open in the same browser must neither read it nor change it: its answers carry
 * no CORS headers, a request must name one of the simulator's own addresses in its Host header
 * (a page that rebinds its own name to this address is refused), a request that a browser sends
 * from another origin is refused, and a body must be JSON (a JSON body cannot be sent from
 * another origin without a preflight, which finds no CORS).
 */
import { networkInterfaces, hostname as machineName } from 'node:os';
import { hostnameOf } from './http';

/** True for 127.0.0.0/8, ::1 and "localhost". */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h) || /^::ffff:127\./.test(h);
}

function isWildcard(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '');
  return h === '0.0.0.0' || h === '::' || h === '';
}

/** The names a request to a server bound to `host` may give in its Host header. */
export function servedHostNames(host: string): Set<string> {
  const bound = host.toLowerCase().replace(/^\[|\]$/g, '');
  const names = new Set<string>();
  if (!isWildcard(bound)) names.add(bound);
  if (isLoopback(bound) || isWildcard(bound)) names.add('localhost');
  if (isWildcard(bound)) {
    names.add('127.0.0.1');
    names.add('::1');
    names.add(machineName().toLowerCase());
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(entry.address.toLowerCase());
    }
  }
  return names;
}

/** The port a Host header names; the default port 80 when it names none. */
function portOf(hostHeader: string): number | undefined {
  const h = hostHeader.trim();
  const rest = h.startsWith('[') ? h.slice(h.indexOf(']') + 1) : h;
  const colon = rest.lastIndexOf(':');
  if (colon < 0) return 80;
  const text = rest.slice(colon + 1);
  return /^\d{1,5}$/.test(text) ? Number(text) : undefined;
}

export interface ControlGuard {
  /** Why the request is refused, or undefined when it may go on. */
  refusal(headers: {
    host?: string | undefined;
    origin?: string | undefined;
    contentType?: string | undefined;
    bodyLength: number;
  }): { status: number; message: string } | undefined;
}

export function controlGuard(host: string, appPort: () => number): ControlGuard {
  const names = servedHostNames(host);
  const served = (hostHeader: string | undefined) =>
    hostHeader !== undefined && names.has(hostnameOf(hostHeader)) && portOf(hostHeader) === appPort();
  return {
    refusal({ host: hostHeader, origin, contentType, bodyLength }) {
      if (!served(hostHeader))
        return { status: 403, message: 'endereço (Host) não atendido por este simulador' };
      if (origin !== undefined) {
        let originHost: string | undefined;
        try {
          const url = new URL(origin);
          originHost = url.protocol === 'http:' ? url.host : undefined;
        } catch {
          originHost = undefined;
        }
        if (!served(originHost)) return { status: 403, message: 'pedido vindo de outra origem' };
      }
      if (bodyLength > 0 || contentType !== undefined) {
        const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
        if (mime !== 'application/json')
          return { status: 415, message: 'o corpo deve ser JSON (application/json)' };
      }
      return undefined;
    },
  };
}
