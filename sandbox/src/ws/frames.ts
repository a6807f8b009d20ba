// Server → client text frames written straight to the socket's TCP stream. A delivery round
// sends the same document to many subscriptions: its JSON bytes are made once and every frame
// that carries it is assembled from them (one message per frame, the exact protocol text),
// and a socket's frames of one round leave in one buffer and one write.
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';

const TEXT_FINAL = 0x81;

/** Size of a server frame's header (no mask) for a payload of `length` bytes. */
export function headerSize(length: number): number {
  if (length < 126) return 2;
  return length < 65536 ? 4 : 10;
}

function writeHeader(target: Buffer, offset: number, length: number): number {
  target[offset] = TEXT_FINAL;
  if (length < 126) {
    target[offset + 1] = length;
    return offset + 2;
  }
  if (length < 65536) {
    target[offset + 1] = 126;
    target.writeUInt16BE(length, offset + 2);
    return offset + 4;
  }
  target[offset + 1] = 127;
  target.writeUInt32BE(Math.floor(length / 2 ** 32), offset + 2);
  target.writeUInt32BE(length >>> 0, offset + 6);
  return offset + 10;
}

/**
 * The TCP stream under a `ws` socket, when frames may be written to it directly: `ws` then
 * writes each of its own frames at once too (no compression negotiated, so nothing waits in
 * its sender), and the two kinds of writes keep their order.
 */
export function directStream(socket: WebSocket): Socket | null {
  const tcp = (socket as unknown as { _socket?: Socket })._socket;
  if (!tcp || typeof tcp.write !== 'function' || socket.extensions !== '') return null;
  return tcp;
}

/**
 * Text frames waiting to leave together: each frame is up to four byte parts (its message
 * text in pieces), kept flat so that queuing one allocates nothing.
 */
export class FrameQueue {
  private readonly parts: Buffer[] = [];
  /** Per frame: how many parts, then the payload length. */
  private readonly shape: number[] = [];
  /** Bytes the queued frames take on the wire. */
  bytes = 0;

  get empty(): boolean {
    return this.shape.length === 0;
  }

  push(a: Buffer, b?: Buffer, c?: Buffer, d?: Buffer): void {
    let count = 1;
    let length = a.length;
    this.parts.push(a);
    if (b) {
      this.parts.push(b);
      length += b.length;
      count += 1;
    }
    if (c) {
      this.parts.push(c);
      length += c.length;
      count += 1;
    }
    if (d) {
      this.parts.push(d);
      length += d.length;
      count += 1;
    }
    this.shape.push(count, length);
    this.bytes += headerSize(length) + length;
  }

  /** The queued frames as one buffer, and the queue emptied. */
  take(): Buffer {
    const out = Buffer.allocUnsafe(this.bytes);
    let offset = 0;
    let part = 0;
    for (let frame = 0; frame < this.shape.length; frame += 2) {
      offset = writeHeader(out, offset, this.shape[frame + 1]);
      for (let end = part + this.shape[frame]; part < end; part += 1)
        offset += this.parts[part].copy(out, offset);
    }
    this.clear();
    return out;
  }

  clear(): void {
    this.parts.length = 0;
    this.shape.length = 0;
    this.bytes = 0;
  }
}

/** The frame size of a payload of `length` bytes. */
export const frameSize = (length: number): number => headerSize(length) + length;
