import type { Events } from '@/models/events';
import type { Output } from '@/shared/output';
import type { CalendarDay } from '@/shared/server_date';
import { ResettableBloc } from '@/shared/resettable_bloc';

import type { EventsRepository } from './events_repository';

/** Fetches one month's events and publishes them, and their dates for the calendar marks. */
export class EventsBloc extends ResettableBloc {
  private readonly events = this.resettable<Events[]>();
  private readonly dates = this.resettable<CalendarDay[]>();

  constructor(private readonly repository: EventsRepository) {
    super();
  }

  /** The last fetched month's events, in server order; a fresh, empty output after `reset`. */
  get listEvents(): Output<Events[]> {
    return this.events.current;
  }

  /** The days of those events that have a readable "Data", same order. */
  get listDates(): Output<CalendarDay[]> {
    return this.dates.current;
  }

  /** A failed fetch publishes nothing and fails; a reply that lands after a reset is dropped. */
  async getEvents(month: number): Promise<void> {
    // Both outputs as they are now, so a reset meanwhile drops this reply from each.
    const listEvents = this.listEvents;
    const listDates = this.listDates;
    if (listEvents.isClosed) return;
    const events = await this.repository.getEvents(month);
    listEvents.add(events);
    // One unreadable "Data" must not cost every other event its mark.
    listDates.add(events.flatMap((event) => event.calendarDay ?? []));
  }
}
