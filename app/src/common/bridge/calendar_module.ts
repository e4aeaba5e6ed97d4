import { MethodChannel } from "../../platform/host_transport.ts";
import { HostChannels } from "./channels.ts";
import { expectBool, expectList, optionalText } from "./host_answers.ts";
import { CalendarMethods } from "./host_methods.ts";

export { CalendarMethods } from "./host_methods.ts";

export interface InsertScheduleArgs {
  title?: string | null;
  notes?: string | null;
  url?: string | null;
  startDate: string;
  endDate: string;
  alarm: readonly number[];
}

/** Calendar entries on behalf of the mall web pages. */
export class CalendarModule {
  private static _instance: CalendarModule | null = null;

  static get instance(): CalendarModule {
    return (CalendarModule._instance ??= new CalendarModule());
  }

  readonly channel = new MethodChannel(HostChannels.calendar);

  private constructor() {}

  async fetchSchedule({
    eventId = null,
    startDate = null,
    endDate = null,
  }: { eventId?: string | null; startDate?: string | null; endDate?: string | null } = {}): Promise<
    unknown[]
  > {
    return expectList(
      await this.channel.invokeMethod(CalendarMethods.fetchSchedule, { eventId, startDate, endDate }),
      "fetchSchedule",
    );
  }

  async deleteSchedule(eventId: string): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(CalendarMethods.deleteSchedule, eventId),
      "deleteSchedule",
    );
  }

  /** The new event's id, or absent. */
  async insertSchedule({
    title = null,
    notes = null,
    url = null,
    startDate,
    endDate,
    alarm,
  }: InsertScheduleArgs): Promise<string | null> {
    return optionalText(
      await this.channel.invokeMethod(CalendarMethods.insertSchedule, {
        title,
        notes,
        url,
        startDate,
        endDate,
        alarm: [...alarm],
      }),
      "insertSchedule",
    );
  }
}
