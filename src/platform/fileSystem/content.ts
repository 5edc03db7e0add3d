/** A file's content: what the app may write into it, the phone's file writer, and base64 for data URLs. */
import type { FileWriter, WriteData } from './types';

const ENCODER = new TextEncoder();

function toBytesNow(data: Exclude<WriteData, Blob>): Uint8Array {
  if (typeof data === 'string') return ENCODER.encode(data);
  return data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(data.slice(0));
}

export async function toBytes(data: WriteData): Promise<Uint8Array> {
  if (typeof data === 'object' && 'size' in data && typeof (data as Blob).arrayBuffer === 'function')
    return new Uint8Array(await (data as Blob).arrayBuffer());
  return toBytesNow(data as Exclude<WriteData, Blob>);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** Replaces a file's bytes with what `edit` makes of the bytes it holds, and ends once they are stored. */
export type ContentEdit = (edit: (old: Uint8Array) => Uint8Array) => Promise<void>;

/** Writes at its position, as the phone's file writer does, through one file's edits. */
export function createFileWriter(initialLength: number, editContent: ContentEdit): FileWriter {
  let position = 0;
  let length = initialLength;
  return {
    get length() {
      return length;
    },
    get position() {
      return position;
    },
    seek(offset) {
      position = Math.max(0, Math.min(length, offset < 0 ? length + offset : offset));
    },
    async write(data) {
      const bytes = await toBytes(data);
      await editContent((old) => {
        const next = new Uint8Array(Math.max(old.length, position + bytes.length));
        next.set(old);
        next.set(bytes, position);
        position += bytes.length;
        length = next.length;
        return next;
      });
    },
    async truncate(size) {
      await editContent((old) => {
        const next = new Uint8Array(Math.max(0, size));
        next.set(old.subarray(0, next.length));
        length = next.length;
        position = Math.min(position, length);
        return next;
      });
    },
  };
}
