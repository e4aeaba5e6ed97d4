import { describe, expect, it } from "vitest";
import {
  FramePacer,
  PACE_FACTOR,
  PACE_FROM_MS,
  PACE_MAX_WAIT_MS,
  type PacerClock,
} from "./home_frame_pacer.ts";

/** A clock moved by hand; waits and after-task work are queued and run when told. */
function rig() {
  let time = 0;
  const waits: { at: number; work: () => void }[] = [];
  const afterTask: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const clock: PacerClock = {
    now: () => time,
    wait: (ms, work) => void waits.push({ at: time + ms, work }),
    afterTask: (work) => void afterTask.push(work),
  };
  const pacer = new FramePacer((work) => void frames.push(work), clock);
  return {
    pacer,
    frames,
    waits,
    /** Ends the current task: its after-task work runs. */
    endTask: () => afterTask.splice(0).forEach((w) => w()),
    advance(ms: number) {
      time += ms;
      for (const w of waits.filter((w) => w.at <= time)) {
        waits.splice(waits.indexOf(w), 1);
        w.work();
      }
    },
    /** A measured step that takes `ms` with its render. */
    step(ms: number) {
      pacer.measured(() => void (time += ms));
      this.endTask();
    },
  };
}

describe("FramePacer", () => {
  it("paced work goes to the next frame while the steps are cheap", () => {
    const r = rig();
    r.step(PACE_FROM_MS - 1);
    const ran: string[] = [];
    r.pacer.paced(() => ran.push("a"));
    expect(r.waits).toEqual([]);
    expect(r.frames).toHaveLength(1);
    r.frames.shift()!();
    expect(ran).toEqual(["a"]);
  });

  it.each([
    { cost: PACE_FROM_MS, pause: PACE_FROM_MS * PACE_FACTOR },
    { cost: 40, pause: 40 * PACE_FACTOR },
    { cost: 500, pause: PACE_MAX_WAIT_MS },
  ])("after a step of $cost ms paced work waits $pause ms, then its frame", ({ cost, pause }) => {
    const r = rig();
    r.step(cost);
    const ran: string[] = [];
    r.pacer.paced(() => ran.push("a"));
    expect(r.frames).toEqual([]);
    r.advance(pause - 1);
    expect(r.frames).toEqual([]);
    r.advance(1);
    expect(r.frames).toHaveLength(1);
    r.frames.shift()!();
    expect(ran).toEqual(["a"]);
  });

  it("the pause counts from the end of the step and its render, and a cheap step lifts it", () => {
    const r = rig();
    // The publication itself is quick; the render it started in the task is not.
    r.pacer.measured(() => void r.advance(2));
    r.advance(18);
    r.endTask();
    r.pacer.paced(() => {});
    r.advance(20 * PACE_FACTOR - 1);
    expect(r.frames).toEqual([]);
    r.advance(1);
    expect(r.frames).toHaveLength(1);

    r.step(1);
    r.pacer.paced(() => {});
    expect(r.frames).toHaveLength(2);
  });
});
