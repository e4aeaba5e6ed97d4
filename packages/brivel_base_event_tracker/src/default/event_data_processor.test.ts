/*
 * Runs the processor against a real in-memory SQLite queue and an uploader that records batches
 * instead of sending them. Events are queued with rising event codes, so a recorded batch shows
 * which rows were sent and in what order. Most tests call `tick` or `forceUpload` directly; one
 * drives the timer with fake time. What is left in the queue afterwards shows whether a batch was
 * deleted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BetterSqliteDatabaseFactory } from "brivel_base_utils/node";
import { DefaultEvent } from "../data/default_event.ts";
import { EventMetadata } from "../data/event_metadata.ts";
import { PersistenceOptions, UploadOptions } from "../data/options.ts";
import { silentEventTrackerLogger } from "../logger/event_tracker_logger.ts";
import { DefaultEventDbPersistence } from "../persistence/default_event_db_persistence.ts";
import type { EventUploader } from "../uploader/event_uploader.ts";
import { EventDataProcessor } from "./event_data_processor.ts";

/** Records the event codes of every batch; `answers` decides each upload's result in turn. */
class RecordingUploader implements EventUploader {
  logger = silentEventTrackerLogger;
  uid = "";
  metadata: EventMetadata | null = null;
  batches: number[][] = [];
  answers: (boolean | Promise<boolean>)[] = [];
  initialize(metadata: EventMetadata | null): void {
    this.metadata = metadata;
  }
  async upload(events: readonly DefaultEvent[]): Promise<boolean> {
    // Recorded before the answer is awaited, so a test can see that an upload has started while it
    // still hangs.
    this.batches.push(events.map((e) => e.eventCode ?? -1));
    // Once the prepared answers run out, shift gives undefined and the upload counts as
    // successful; a prepared false is kept, because `??` replaces just null and undefined.
    return (await this.answers.shift()) ?? true;
  }
}

/**
 * Builds a processor with a batch size of 20 and queues events 1 to `queued` for user A. The timer
 * is not started; a test that needs it calls `enableUpload`.
 */
async function setUp(queued: number) {
  const store = new DefaultEventDbPersistence(new BetterSqliteDatabaseFactory(":memory:"));
  const uploader = new RecordingUploader();
  const p = new EventDataProcessor(store, uploader);
  p.initialize(new PersistenceOptions(), new UploadOptions(20, 10_000), new EventMetadata());
  p.updateUid("A");
  for (let n = 1; n <= queued; n++)
    expect(await store.saveEvent(new DefaultEvent({ modelCode: 1, eventCode: n }))).toBe(true);
  const add = async (count: number, from: number) => {
    for (let n = from; n < from + count; n++)
      await store.saveEvent(new DefaultEvent({ modelCode: 1, eventCode: n }));
  };
  // The limit of 1000 is far above what these tests queue, so the length is the whole remaining
  // queue.
  const left = async () => (await store.queryUploadEvents(1000)).length;
  return { p, store, uploader, add, left };
}

/**
 * Counts down with both ends included: range(5, 1) has 5 - 1 + 1 = 5 entries, 5 to 1.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

afterEach(() => vi.useRealTimers());

describe("EventDataProcessor scheduled upload", () => {
  it("sends a partial batch only on the first tick and after a forced upload; a full batch always", async () => {
    const { p, uploader, add } = await setUp(3);
    await p.tick();
    // No upload was attempted yet, so three events are enough; this attempt raises the counter to
    // 1.
    expect(uploader.batches).toEqual([[3, 2, 1]]);
    await add(3, 10);
    await p.tick();
    // Three of 20 is a partial batch and the counter is no longer 0, so the tick sends nothing.
    expect(uploader.batches).toHaveLength(1);
    // 3 waiting events plus 17 make exactly the 20 of a full batch.
    await add(17, 20);
    await p.tick();
    expect(uploader.batches[1]).toHaveLength(20);
    await add(3, 50);
    // Sends the three events at once and resets the attempt counter without raising it, so the
    // next tick may send a partial batch again.
    await p.forceUpload();
    uploader.batches.length = 0;
    await add(3, 60);
    await p.tick();
    expect(uploader.batches).toEqual([[62, 61, 60]]);
  });

  it("keeps a batch whose upload failed for a later tick", async () => {
    const { p, uploader, left } = await setUp(20);
    uploader.answers = [false];
    await p.tick();
    // A failed upload deletes nothing, and the next tick finds the same 20 rows.
    expect(await left()).toBe(20);
    await p.tick();
    expect(uploader.batches).toHaveLength(2);
    expect(await left()).toBe(0);
  });

  it("ticks every interval once enabled and stops when disabled", async () => {
    vi.useFakeTimers();
    const { p, uploader } = await setUp(20);
    p.enableUpload();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(uploader.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock only starts the tick; its upload has to finish before the batches are
    // counted.
    await p.whenIdle();
    expect(uploader.batches).toHaveLength(1);
    p.disableUpload();
    expect(p.uploadEnabled).toBe(false);
  });

  it("skips a tick while the previous upload is still running, so no batch goes twice", async () => {
    const { p, uploader, left } = await setUp(20);
    let finish!: (ok: boolean) => void;
    // This promise stays open until the test calls `finish`, which holds the first upload in
    // flight.
    uploader.answers = [new Promise<boolean>((r) => (finish = r))];
    const first = p.tick();
    // The upload begins after the queue query, so the test waits until the batch is recorded.
    await vi.waitFor(() => expect(uploader.batches).toHaveLength(1));
    await p.tick();
    await p.tick();
    expect(uploader.batches).toHaveLength(1);
    finish(true);
    await first;
    expect(await left()).toBe(0);
  });

  it("runs a forced upload after the tick in flight, not beside it", async () => {
    const { p, uploader, left } = await setUp(25);
    let finish!: (ok: boolean) => void;
    uploader.answers = [new Promise<boolean>((r) => (finish = r))];
    void p.tick();
    await vi.waitFor(() => expect(uploader.batches).toHaveLength(1));
    const forced = p.forceUpload();
    // Gives a forced upload that wrongly ran beside the tick time to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(uploader.batches).toHaveLength(1);
    finish(true);
    await forced;
    // The tick takes 20 of the 25 events and deletes them before the forced upload queries, which
    // leaves it 5.
    expect(uploader.batches.map((b) => b.length)).toEqual([20, 5]);
    expect(await left()).toBe(0);
  });
});

describe("EventDataProcessor.forceUpload", () => {
  it("sends 45 queued events as 20, 20 and 5, newest first", async () => {
    const { p, uploader, left } = await setUp(45);
    await p.forceUpload();
    expect(uploader.batches).toEqual([range(45, 26), range(25, 6), range(5, 1)]);
    expect(await left()).toBe(0);
  });

  it("stops at the first failed batch and keeps the rest queued", async () => {
    const { p, uploader, left } = await setUp(45);
    uploader.answers = [true, false];
    await p.forceUpload();
    expect(uploader.batches.map((b) => b.length)).toEqual([20, 20]);
    // The first 20 are deleted and the failed second batch stays: 45 - 20 = 25.
    expect(await left()).toBe(25);
  });

  it("queries once more after an exact multiple of the batch and stops on the empty result", async () => {
    const { p, uploader } = await setUp(40);
    await p.forceUpload();
    // After two full batches the third query is empty, and the loop returns before it would upload
    // an empty batch.
    expect(uploader.batches.map((b) => b.length)).toEqual([20, 20]);
  });
});

describe("EventDataProcessor.forceUpload on a broken queue", () => {
  /** A queue that may hand out its rows oldest first; its queries are capped so a loop shows as a count. */
  class BrokenStore extends DefaultEventDbPersistence {
    queries = 0;
    constructor(readonly oldestFirst: boolean) {
      super(new BetterSqliteDatabaseFactory(":memory:"));
    }
    override async queryUploadEvents(limit: number): Promise<DefaultEvent[]> {
      // The loop catches and logs this error, so it ends the run and the test fails on the query
      // count instead of hanging.
      if (++this.queries > 10) throw new Error("the forced upload keeps querying");
      const events = await super.queryUploadEvents(limit);
      return this.oldestFirst ? events.reverse() : events;
    }
  }

  it.each([
    ["rows handed out oldest first, so nothing is deleted", true, 20, [20]],
    ["a batch size of 0, so nothing is sent", false, 0, []],
  ])("ends after one pass with %s", async (_name, oldestFirst, batchSize, sent) => {
    // Reversed rows are uploaded once, but the delete then removes none of them and the loop
    // stops. A batch size of 0 makes the first query empty, so nothing is uploaded at all.
    const store = new BrokenStore(oldestFirst);
    const uploader = new RecordingUploader();
    const p = new EventDataProcessor(store, uploader);
    p.initialize(new PersistenceOptions(), new UploadOptions(batchSize, 10_000), new EventMetadata());
    p.updateUid("A");
    for (let n = 1; n <= 25; n++) await store.saveEvent(new DefaultEvent({ modelCode: 1, eventCode: n }));
    await p.forceUpload();
    // Checked before the final query below, which raises the count itself.
    expect(store.queries).toBe(1);
    expect(uploader.batches.map((b) => b.length)).toEqual(sent);
    expect((await store.queryUploadEvents(1000)).length).toBe(25);
  });
});
