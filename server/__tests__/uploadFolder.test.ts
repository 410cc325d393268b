// The upload folder on its own, with the file system's opens held back as a loaded machine holds
// them: a failed upload leaves no file however late its open runs, and gives its room back at once.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, beforeEach, describe, test } from 'node:test';

import { UploadFolder, UploadRoomError } from '../data/uploadFolder';

type OpenCallback = (error: NodeJS.ErrnoException | null, fd: number) => void;

/** An open the test has stopped: `release` lets it run, `done` settles once the file is open. */
interface HeldOpen {
  path: string;
  release(): void;
  done: Promise<void>;
  /** Removals of its file asked for while it was held; the open runs after them. */
  before: Promise<unknown>[];
  released: boolean;
}

describe('upload folder', () => {
  const realOpen = fs.open;
  const realUnlink = fs.promises.unlink;
  let root: string;
  let folder: UploadFolder;
  /** Opens under the folder, in the order they were asked for. */
  let held: HeldOpen[] = [];
  let onHeld: (() => void) | null = null;

  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-folder-'));
    // Write streams open their file through the module's own `open`, looked up when they start.
    (fs as { open: unknown }).open = (file: fs.PathLike, flags: fs.OpenMode, mode: fs.Mode, callback: OpenCallback) => {
      if (!String(file).startsWith(root)) return realOpen(file, flags, mode, callback);
      const open: HeldOpen = { path: String(file), release: () => undefined, done: Promise.resolve(), before: [], released: false };
      open.done = new Promise<void>((resolve) => {
        open.release = () => {
          open.released = true;
          void Promise.allSettled(open.before).then(() =>
            realOpen(file, flags, mode, (error, fd) => {
              callback(error, fd);
              resolve();
            }),
          );
        };
      });
      held.push(open);
      onHeld?.();
      return undefined;
    };
    // A removal asked for while its file's open is held runs first: the order a busy machine can give.
    fs.promises.unlink = (file: fs.PathLike) => {
      const removal = realUnlink(file);
      for (const open of held) if (open.path === String(file) && !open.released) open.before.push(removal);
      return removal;
    };
  });
  after(() => {
    (fs as { open: unknown }).open = realOpen;
    fs.promises.unlink = realUnlink;
    fs.rmSync(root, { recursive: true, force: true });
  });
  beforeEach(() => {
    held = [];
    onHeld = null;
    folder = new UploadFolder(path.join(root, String(Math.random()).slice(2)), 100);
  });

  const nthOpen = (n: number) =>
    new Promise<HeldOpen>((resolve) => {
      const seen = () => {
        const open = held[n];
        if (!open) return;
        onHeld = null;
        resolve(open);
      };
      onHeld = seen;
      seen();
    });
  const closed = (stream: PassThrough) => new Promise<void>((resolve) => (stream.destroyed ? resolve() : stream.once('close', () => resolve())));
  const filesIn = () => fs.readdirSync(folder.dir);
  /** Turns of the event loop: enough for whatever the folder does without waiting on the disk. */
  const turns = async (n: number) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  test('an upload whose body breaks before its file is open leaves no file once that open has run', async () => {
    const source = new PassThrough();
    const saving = folder.save('u', source);
    const settled = saving.catch((error: unknown) => error);
    source.write(Buffer.alloc(40));
    const open = await nthOpen(0);
    source.destroy(new Error('the body broke off'));
    await closed(source);
    // A removal the folder asks for now, on the failure alone, goes before the open.
    await turns(10);
    open.release();
    await open.done;
    const error = await settled;
    assert.match(String(error), /the body broke off/);
    assert.deepEqual(filesIn(), []);
    assert.equal(folder.usedBy('u'), 0);
  });

  test('an upload refused for room gives its bytes back before its file is gone, so the others still fit', async () => {
    const first = new PassThrough();
    const keeping = folder.save('u', first);
    first.write(Buffer.alloc(60));
    (await nthOpen(0)).release();

    const second = new PassThrough();
    const refusing = folder.save('u', second).catch((error: unknown) => error);
    const secondOpen = await nthOpen(1);
    second.write(Buffer.alloc(30));
    second.write(Buffer.alloc(30));
    await closed(second);
    // Its own file still waits to be opened, and already none of its bytes count.
    assert.equal(folder.usedBy('u'), 60);
    secondOpen.release();
    await secondOpen.done;
    assert.ok((await refusing) instanceof UploadRoomError);

    first.end(Buffer.alloc(40));
    const kept = await keeping;
    assert.equal(kept.sizeBytes, 100);
    assert.deepEqual(filesIn(), [path.basename(kept.path)]);
    assert.equal(fs.statSync(kept.path).size, 100);
    assert.equal(folder.usedBy('u'), 100);
  });
});
