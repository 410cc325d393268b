// Uploaded files go to disk as they arrive, so memory holds only their records; each account has a fixed room.
import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, rmSync, type ReadStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export class UploadRoomError extends Error {
  constructor() {
    super('upload room of the account used up');
    this.name = 'UploadRoomError';
  }
}

export interface SavedUpload {
  path: string;
  sizeBytes: number;
}

export class UploadFolder {
  /** Bytes per account, kept and still arriving. */
  private readonly used = new Map<string, number>();

  constructor(
    readonly dir: string,
    readonly roomPerAccount: number,
  ) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  usedBy(ownerId: string): number {
    return this.used.get(ownerId) ?? 0;
  }

  /** Writes the stream to a new file; bytes count against the room as they arrive, so parallel uploads share it. */
  async save(ownerId: string, source: Readable): Promise<SavedUpload> {
    const file = path.join(this.dir, randomUUID());
    let sizeBytes = 0;
    // A failed upload hands its bytes back at once, before its file is gone, so the uploads still
    // arriving never meet a room held by one that has already lost.
    const giveBack = () => {
      this.used.set(ownerId, Math.max(0, this.usedBy(ownerId) - sizeBytes));
      sizeBytes = 0;
    };
    const meter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        if (this.usedBy(ownerId) + chunk.length > this.roomPerAccount) {
          giveBack();
          return done(new UploadRoomError());
        }
        this.used.set(ownerId, this.usedBy(ownerId) + chunk.length);
        sizeBytes += chunk.length;
        return done(null, chunk);
      },
    });
    const sink = createWriteStream(file, { flags: 'wx', mode: 0o600 });
    const sinkClosed = new Promise<void>((resolve) => sink.once('close', () => resolve()));
    try {
      await pipeline(source, meter, sink);
    } catch (error) {
      giveBack();
      // A failed pipeline settles before the file's own open and close have run: removing the
      // file sooner would find nothing, and the open would then create it for good.
      await sinkClosed;
      await unlink(file).catch(() => undefined);
      throw error;
    }
    return { path: file, sizeBytes };
  }

  async discard(ownerId: string, upload: SavedUpload): Promise<void> {
    this.used.set(ownerId, Math.max(0, this.usedBy(ownerId) - upload.sizeBytes));
    await unlink(upload.path).catch(() => undefined);
  }

  read(upload: SavedUpload): ReadStream {
    return createReadStream(upload.path);
  }

  /** Drops every file (a reset of the backend's state). */
  clear(): void {
    this.used.clear();
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
  }

  remove(): void {
    this.used.clear();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
