import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { isLoopback, SimError, simErrorHandler, simFail, simText, simValues } from './reply';

/**
 * The simulated push service. A phone registers and gets a client id (cid), opens an event stream
 * on it, binds an alias (the pupil's class id, which every phone of the class shares) and asks for
 * a device token; the server sends to an alias (every phone bound to it) or a cid. While delivery
 * is off, or no stream is open, messages wait on the service.
 */
export interface PushMessage {
  title: string;
  content: string;
  /** The JSON text `{"title","content"}` handed to the app when the notification is opened. */
  payload: string;
}

export type Listener = (message: PushMessage) => void;

interface PushDevice {
  system: 'ios' | 'android';
  alias?: string;
  deviceToken?: string;
  delivering: boolean;
  held: PushMessage[];
  listeners: Set<Listener>;
}

/** Messages kept for a phone that is not taking them; the oldest go first. */
const MAX_HELD = 100;
/** Phones remembered; the longest-registered go first. */
const MAX_DEVICES = 10_000;

export class PushHub {
  private readonly devices = new Map<string, PushDevice>();

  /**
   * A new client id; or, for the id an installation was given before (kept across restarts of the
   * service, which forget everything), that id again: known, it keeps its alias and messages.
   */
  register(system: 'ios' | 'android', earlier?: string): string {
    const known = earlier !== undefined ? this.devices.get(earlier) : undefined;
    if (known) {
      known.system = system;
      return earlier as string;
    }
    const cid = earlier ?? randomBytes(16).toString('hex');
    if (this.devices.size >= MAX_DEVICES) this.devices.delete(this.devices.keys().next().value as string);
    this.devices.set(cid, { system, delivering: true, held: [], listeners: new Set() });
    return cid;
  }

  has(cid: string): boolean {
    return this.devices.has(cid);
  }

  /** A phone has one alias, the latest it bound; an alias names every phone bound to it. */
  bindAlias(cid: string, alias: string): void {
    this.device(cid).alias = alias;
  }

  deviceToken(cid: string): string {
    const device = this.device(cid);
    device.deviceToken ??= randomBytes(32).toString('hex');
    return device.deviceToken;
  }

  setDelivery(cid: string, on: boolean): void {
    const device = this.device(cid);
    device.delivering = on;
    this.flush(device);
  }

  /** Sends to every phone with this alias, or to the phone of this cid; answers how many phones it went to. */
  send(to: { alias?: string; cid?: string }, title: string, content: string): number {
    const message: PushMessage = { title, content, payload: JSON.stringify({ title, content }) };
    let count = 0;
    for (const [cid, device] of this.devices) {
      if ((to.cid !== undefined && cid === to.cid) || (to.alias !== undefined && device.alias === to.alias)) {
        device.held.push(message);
        if (device.held.length > MAX_HELD) device.held.shift();
        this.flush(device);
        count++;
      }
    }
    return count;
  }

  /** Receives the phone's messages until the returned function is called. */
  listen(cid: string, listener: Listener): () => void {
    const device = this.device(cid);
    device.listeners.add(listener);
    this.flush(device);
    return () => device.listeners.delete(listener);
  }

  private device(cid: string): PushDevice {
    const device = this.devices.get(cid);
    if (!device) throw new SimError('未注册的 cid');
    return device;
  }

  private flush(device: PushDevice): void {
    if (!device.delivering || device.listeners.size === 0) return;
    for (const message of device.held.splice(0)) for (const listener of device.listeners) listener(message);
  }
}

const CID = /^[0-9a-f]{32}$/;
const ALIAS = /^[A-Za-z0-9_\-:.@]+$/;
const ANY = /^[\s\S]+$/;
const HEARTBEAT_MS = 25_000;

function onOff(value: unknown): boolean {
  if (value === 1 || value === '1' || value === true || value === 'true') return true;
  if (value === 0 || value === '0' || value === false || value === 'false') return false;
  throw new SimError('on 应为 0 或 1');
}

/** Routes of the push simulator, under /dev/push. */
export const pushSimulator: FastifyPluginAsync = async (app) => {
  const hub = app.push;
  const streams = new Set<() => void>();

  app.setErrorHandler(simErrorHandler);

  const cidOf = (values: Record<string, unknown>): string => {
    const cid = simText(values, 'cid', CID, 32) as string;
    if (!hub.has(cid)) throw new SimError('未注册的 cid');
    return cid;
  };

  app.post('/register', async (request) => {
    const values = simValues(request);
    const system = simText(values, 'system', /^(ios|android)$/, 7) as 'ios' | 'android';
    return { ok: true, cid: hub.register(system, simText(values, 'cid', CID, 32, false)) };
  });

  app.post('/alias', async (request) => {
    const values = simValues(request);
    hub.bindAlias(cidOf(values), simText(values, 'alias', ALIAS, 128) as string);
    return { ok: true };
  });

  app.post('/device-token', async (request) => ({
    ok: true,
    deviceToken: hub.deviceToken(cidOf(simValues(request))),
  }));

  app.post('/delivery', async (request) => {
    const values = simValues(request);
    hub.setDelivery(cidOf(values), onOff(values.on));
    return { ok: true };
  });

  app.post('/send', async (request, reply) => {
    if (!isLoopback(request.ip)) return simFail(reply, '只接受本机发送', 403);
    const values = simValues(request);
    const alias = simText(values, 'alias', ALIAS, 128, false);
    const cid = simText(values, 'cid', CID, 32, false);
    if (alias === undefined && cid === undefined) throw new SimError('缺少 alias 或 cid');
    const title = simText(values, 'title', ANY, 100) as string;
    const content = simText(values, 'content', ANY, 2000) as string;
    return { ok: true, devices: hub.send({ alias, cid }, title, content) };
  });

  // One message per event: `data: {"title","content","payload"}`.
  app.get('/events', async (request, reply) => {
    const cid = cidOf(simValues(request));
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write(': connected\n\n');
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
    const stopListening = hub.listen(cid, (message) => raw.write(`data: ${JSON.stringify(message)}\n\n`));
    const end = () => {
      clearInterval(heartbeat);
      stopListening();
      streams.delete(end);
      if (!raw.writableEnded) raw.end();
    };
    streams.add(end);
    raw.on('close', end);
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
  });
};
