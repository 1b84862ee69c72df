/**
 * An origin-private folder in memory for unit tests, whose writables follow the File System
 * standard for every option and command: a writable works on a copy that starts empty unless
 * opened with `keepExistingData`, writes at its cursor (or at a given position, padding with
 * zeros), seeks and truncates, and shows nothing in the file until `close`.
 */

type Bytes = Uint8Array<ArrayBuffer>;
type Chunk = BufferSource | Blob | string;
type Command =
  | { type: 'write'; position?: number; data: Chunk }
  | { type: 'seek'; position: number }
  | { type: 'truncate'; size: number };

/** How the engine offers `createWritable`: as it should, not at all, or refusing every call. */
export type FakeWritableSupport = 'works' | 'missing' | 'throws';

const concat = (...parts: Uint8Array[]): Bytes => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

async function bytesOf(data: Chunk): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  // A view may cover only part of its buffer, so its offset and length go along: a view of 4 bytes
  // at offset 2 in a 10-byte buffer yields those 4, not all 10.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

/**
 * A Blob has a `type` of its own, its MIME type, so it is ruled out before the `'type' in chunk`
 * test or it would pass for a command. Strings are excluded first because `in` throws on a
 * primitive.
 */
const isCommand = (chunk: Chunk | Command): chunk is Command =>
  typeof chunk === 'object' && !(chunk instanceof Blob) && !ArrayBuffer.isView(chunk) && 'type' in chunk;

export class FakeWritable {
  private buffer: Bytes;
  private cursor = 0;
  private state: 'open' | 'closed' | 'aborted' = 'open';

  constructor(
    private readonly files: Map<string, Bytes>,
    private readonly name: string,
    keepExistingData: boolean,
  ) {
    // A name with no entry starts empty even with `keepExistingData`.
    this.buffer = keepExistingData ? (files.get(name) ?? new Uint8Array()).slice() : new Uint8Array();
  }

  async write(chunk: Chunk | Command): Promise<void> {
    this.ensureOpen();
    if (!isCommand(chunk)) return this.writeAt(this.cursor, await bytesOf(chunk));
    if (chunk.type === 'seek') this.cursor = chunk.position;
    else if (chunk.type === 'truncate') this.truncateTo(chunk.size);
    else this.writeAt(chunk.position ?? this.cursor, await bytesOf(chunk.data));
  }

  async seek(position: number): Promise<void> {
    return this.write({ type: 'seek', position });
  }

  async truncate(size: number): Promise<void> {
    return this.write({ type: 'truncate', size });
  }

  async close(): Promise<void> {
    this.ensureOpen();
    this.state = 'closed';
    // Until here the edits live in `buffer` alone. An aborted writable never stores them, because
    // `ensureOpen` throws first.
    this.files.set(this.name, this.buffer);
  }

  async abort(): Promise<void> {
    this.state = 'aborted';
  }

  private ensureOpen(): void {
    if (this.state !== 'open') throw new TypeError(`the writable is ${this.state}`);
  }

  /**
   * Overwrites what it covers and grows past the end: 2 bytes at position 1 of 5 keep byte 0 and
   * bytes 3 and 4, so the length stays 5. At position 5 of a 3-byte buffer, two zeros go in first
   * and the result has 7. The cursor ends after the written data, also when the position came with
   * the command.
   */
  private writeAt(position: number, data: Uint8Array): void {
    const padded =
      position > this.buffer.length
        ? concat(this.buffer, new Uint8Array(position - this.buffer.length))
        : this.buffer;
    this.buffer = concat(padded.subarray(0, position), data, padded.subarray(position + data.length));
    this.cursor = position + data.length;
  }

  private truncateTo(size: number): void {
    this.buffer =
      size > this.buffer.length
        ? concat(this.buffer, new Uint8Array(size - this.buffer.length))
        : this.buffer.slice(0, size);
    // A cursor beyond the new size is pulled back to it: cut to 2 with the cursor at 5, the next
    // write starts at 2 instead of after three zeros.
    if (this.cursor > size) this.cursor = size;
  }
}

/** The directory handle `navigator.storage.getDirectory()` answers, with its files in a map. */
export class FakeOriginPrivateFolder {
  readonly files = new Map<string, Bytes>();

  constructor(private readonly writable: FakeWritableSupport = 'works') {}

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(name, 'NotFoundError');
      // The empty entry is stored at once, so the file exists before any writable closes.
      this.files.set(name, new Uint8Array());
    }
    return this.handle(name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  private handle(name: string) {
    // The map is read at each call, so a handle taken earlier sees what a later `close` stored.
    const getFile = async () => new Blob([this.files.get(name) ?? new Uint8Array()]);
    if (this.writable === 'missing') return { getFile };
    return {
      getFile,
      createWritable: async (options?: { keepExistingData?: boolean }) => {
        if (this.writable === 'throws') throw new DOMException('not allowed', 'NotAllowedError');
        return new FakeWritable(this.files, name, options?.keepExistingData ?? false);
      },
    };
  }
}
