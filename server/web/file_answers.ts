import fs from 'node:fs';

import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

import { compress, COMPRESSION_THRESHOLD_BYTES, type ContentEncoding } from './compression';

/** Bytes of files and their compressed forms kept in memory; a file over a quarter of it is read each time. */
export const FILE_CACHE_BYTES = 48 * 1024 * 1024;

/** A file's body as sent, and the encoding it is in (none for pictures, small files and clients without one). */
export interface FileBody {
  bytes: Uint8Array<ArrayBuffer>;
  encoding: ContentEncoding | undefined;
  /** Of a type that is compressed once big enough: the answer varies with the encodings accepted. */
  compressible: boolean;
}

/**
 * Files as they are sent, read and compressed once per version of the file (its size and time of change)
 * and kept, the least recently sent dropped first past the budget: a burst of requests for the main
 * script costs one read and one compression, not one each, in time and in memory.
 */
export class FileAnswers {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private keptBytes = 0;

  constructor(private readonly maxBytes = FILE_CACHE_BYTES) {}

  async body(file: string, contentType: string, accepted: ContentEncoding | undefined): Promise<FileBody> {
    const stat = fs.statSync(file);
    const compressible = COMPRESSIBLE_CONTENT_TYPE_REGEX.test(contentType);
    const encoding = compressible && stat.size >= COMPRESSION_THRESHOLD_BYTES ? accepted : undefined;
    const make = async () => {
      const raw = fs.readFileSync(file);
      return encoding === undefined ? raw : compress(raw, encoding);
    };
    // A view of the kept bytes, not a copy: every answer of the file shares them.
    const answer = (bytes: Buffer): FileBody => ({
      bytes: new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.length),
      encoding,
      compressible,
    });
    if (stat.size > this.maxBytes / 4) return answer(await make());
    const key = [file, stat.size, stat.mtimeMs, encoding ?? 'identity'].join('\0');
    let pending = this.kept.get(key);
    if (pending) {
      // Sent again: it goes to the back of the line for dropping.
      this.kept.delete(key);
      this.kept.set(key, pending);
    } else {
      pending = make();
      this.kept.set(key, pending);
      pending.then(
        (bytes) => this.account(key, bytes.length),
        () => this.kept.delete(key),
      );
    }
    return answer(await pending);
  }

  private account(key: string, size: number): void {
    if (!this.kept.has(key)) return;
    this.sizes.set(key, size);
    this.keptBytes += size;
    for (const oldest of this.kept.keys()) {
      if (this.keptBytes <= this.maxBytes) return;
      this.kept.delete(oldest);
      this.keptBytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }
}
