/*
 * Extends the general home rig with the real video hooks, an in-memory file system and recording
 * media players. Tests load device records through `load`, drive the notifier, then read the
 * players, tracked events, published states and plug-in openings. The event sink is shared across
 * the process, so each rig has to be disposed after use.
 */
import type { DefaultEvent } from "brivel_base_event_tracker";
import { setEventReportSink } from "../../../../../common/bridge/event_report_sink.ts";
import { MemoryFileSystem } from "../../../../../platform/memory_file_system.ts";
import { MemoryMediaPlayerFactory } from "../../../../../platform/memory_media_player.ts";
import { homeLaterHooksProvider, loggingLaterHooks } from "../../home_later_hooks.ts";
import { homeStateNotifierProvider } from "../../home_state_notifier.ts";
import type { HomeUiState } from "../../home_ui_state.ts";
import { keyDefineProvider } from "../../../../../data/home/key_define.ts";
import { homeRig, type HomeRig } from "../../test_support/home_rig.ts";
import { homeVideoHooks } from "../home_video_hooks.ts";
import { homeVideoPlatformProvider } from "../../../../../data/video/home_video_services.ts";
import {
  VideoCallRepository,
  videoCallRepositoryProvider,
} from "../../../../../data/video/video_call_repository.ts";

export const DOCS = "/docs";

export interface VideoRig extends HomeRig {
  fs: MemoryFileSystem;
  media: MemoryMediaPlayerFactory;
  events: DefaultEvent[];
  published: HomeUiState[];
  /** Loads the list with these records (quietly) and forgets the calls it made. */
  load(...records: Record<string, unknown>[]): Promise<void>;
  /** The calls of the host's "openPlugin", arguments only. */
  openCalls(): Record<string, unknown>[];
  dispose(): void;
}

/** The home notifier with its real live video and status video, over players without a screen. */
export async function videoRig(): Promise<VideoRig> {
  const fs = new MemoryFileSystem(DOCS);
  // Shares the file system with the platform override below, so a file a test writes is visible to
  // both.
  const media = new MemoryMediaPlayerFactory(fs);
  // Filled in after `homeRig` returns, because the override needs the rig's own client; the
  // repository must not be read before then, or it would be built with null.
  let api: HomeRig["api"] | null = null;
  const rig = homeRig(
    { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } },
    {
      overrides: [
        homeLaterHooksProvider.overrideWith((ref) => ({ ...loggingLaterHooks, ...homeVideoHooks(ref) })),
        homeVideoPlatformProvider.overrideWithValue({ media, fileSystem: () => fs }),
        // The call check posts its action through the same fake REST client.
        videoCallRepositoryProvider.overrideWith(() => new VideoCallRepository(api!)),
      ],
    },
  );
  api = rig.api;
  const events: DefaultEvent[] = [];
  setEventReportSink({ trackEvent: (e) => void events.push(e), forceUpload: () => undefined });
  const published: HomeUiState[] = [];
  rig.container.listen(homeStateNotifierProvider, (s) => void published.push(s));
  await rig.container.read(keyDefineProvider).init();
  return {
    ...rig,
    fs,
    media,
    events,
    published,
    async load(...records) {
      rig.api.listAnswers = [records];
      await rig.notifier().refreshDevice({ slience: true });
      // Clearing comes after the refresh has finished, so tests see only what they cause
      // themselves; emptying in place keeps references to both arrays valid.
      rig.api.calls.length = 0;
      published.length = 0;
    },
    openCalls: () =>
      rig.bridge.host
        .callsTo("com.brivel.host/module_ui", "openPlugin")
        .map((c) => c.args as Record<string, unknown>),
    dispose: () => {
      // Without this, events of a later test would still land in this rig's array.
      setEventReportSink(null);
      rig.container.dispose();
    },
  };
}
